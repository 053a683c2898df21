/** The animated loading indicator of the grids, lists and carousel. */
export function LoadingIndicator({ size = 70, label = 'Đang tải' }: { size?: number; label?: string }) {
  return (
    <span className="loading-indicator" role="status" aria-label={label} style={{ width: size, height: size }}>
      <span className="loading-indicator-ring" aria-hidden="true" />
    </span>
  );
}
