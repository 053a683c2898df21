/*
 * Turns coin log entries into a three-column table of time, signed amount and note. Each amount is
 * passed through two helpers that must agree on what null means: one gives the text, the other the
 * tone that ends the cell's `is-` class.
 */
import type { CoinLogEntry } from '../../data/models/user_answers';

/** One movement of "Linh thạch", as the coin answers carry it. */
export type CoinLog = CoinLogEntry;

/** "+50", "0", "-200"; an entry without an amount shows nothing. */
export function amountText(amount: number | null): string {
  // Without this, null would fail the comparison below and be drawn as the word "null".
  if (amount === null) return '';
  return amount > 0 ? `+${amount}` : String(amount);
}

/**
 * Zero counts as a gain here although its text has no plus sign: 50 and 0 give "gain", -200 gives
 * "loss".
 */
export function amountTone(amount: number | null): 'gain' | 'loss' | 'none' {
  // Tested first because `null >= 0` is true in JavaScript, which would give a missing amount the
  // gain tone.
  if (amount === null) return 'none';
  return amount >= 0 ? 'gain' : 'loss';
}

/** The coin history: a note when empty, else a scrolling table in the service's order. */
export function CoinHistoryTable({ logs }: { logs: readonly CoinLog[] }) {
  if (logs.length === 0) return <p className="reward-empty">Không có lịch sử.</p>;
  return (
    <div className="reward-history" tabIndex={0} role="region" aria-label="Lịch sử linh thạch">
      <table className="reward-history-table">
        <colgroup>
          <col style={{ width: '30%' }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '50%' }} />
        </colgroup>
        <thead>
          <tr>
            <th scope="col">Thời gian</th>
            <th scope="col" className="reward-history-amount">
              Số lượng
            </th>
            <th scope="col" className="reward-history-note">
              Ghi chú
            </th>
          </tr>
        </thead>
        <tbody>
          {logs.map((log, index) => (
            <tr key={index}>
              <td className="reward-history-time">{log.time}</td>
              <td className={`reward-history-amount is-${amountTone(log.amount)}`}>{amountText(log.amount)}</td>
              <td className="reward-history-note">{log.note}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
