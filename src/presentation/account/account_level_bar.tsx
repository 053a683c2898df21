/** The level progress: current and next level texts, and the bar whose fill counts the percent up. */
export function AccountLevelBar({ current, next, value }: { current: string; next: string; value: number }) {
  const percent = Math.trunc(value);
  return (
    <div className="account-level">
      <div className="account-level-texts">
        <span>{current}</span>
        <span>{next}</span>
      </div>
      <div
        className="account-level-track"
        role="progressbar"
        aria-label="Tiến độ cấp bậc"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        {/* The fill is the screen width × value / 100, never wider than its track. */}
        <div className="account-level-fill" style={{ width: `min(${value}vw, 100%)` }} />
        <span className="account-level-label" style={{ width: `max(min(${value}vw, 100%), 36px)` }}>
          {percent}%
        </span>
      </div>
    </div>
  );
}
