/** A wave of three dots: the loading animation of the mission list. */
export function WaveDots({ size = 50, label = 'Đang tải' }: { size?: number; label?: string }) {
  const dot = Math.round(size / 5);
  return (
    <span className="reward-wave" role="status" aria-label={label} style={{ width: size, height: size }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="reward-wave-dot"
          aria-hidden="true"
          style={{ width: dot, height: dot, animationDelay: `${i * 0.15}s` }}
        />
      ))}
    </span>
  );
}
