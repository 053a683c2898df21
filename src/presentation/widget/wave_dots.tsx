import '../../styles/wave_dots.css';

interface WaveDotsProps {
  size?: number;
  color?: string;
  label?: string;
}

/** A wave of dots: the loading animation of the notification and mission lists. */
export function WaveDots({ size = 70, color = '#ffffff', label = 'Đang tải' }: WaveDotsProps) {
  return (
    <span className="wave-dots" role="status" aria-label={label} style={{ width: size, height: size, color }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="wave-dot" style={{ animationDelay: `${i * 0.12}s` }} aria-hidden="true" />
      ))}
    </span>
  );
}
