/** The wave of dots shown while the notifications load. */
export function NotificationWaveDots({ size = 70, label = 'Đang tải' }: { size?: number; label?: string }) {
  return (
    <span className="wave-dots" role="status" aria-label={label} style={{ width: size, height: size }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="wave-dot" style={{ animationDelay: `${i * 0.12}s` }} aria-hidden="true" />
      ))}
    </span>
  );
}
