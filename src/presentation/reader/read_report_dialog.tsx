/*
 * Draws the form for reporting a chapter's error and keeps no answers of its own. Reason, text and
 * sending flag are read from the form object at each render, and edits go back through its
 * methods. The form then tells its subscribers, which brings the new values back into the inputs.
 */
import { useId, useSyncExternalStore } from 'react';

/** What the report dialog shows and changes: the reader page keeps it, so it survives the dialog. */
export interface ReportForm {
  readonly chapterReportReasons: readonly string[];
  /**
   * Null until a reason is picked; the select then shows its disabled empty option.
   */
  readonly selectedReason: string | null;
  readonly reportText: string;
  readonly reportSending: boolean;
  selectReason(reason: string): void;
  setReportText(text: string): void;
  _handleSend(): Promise<void>;
  subscribe(listener: () => void): () => void;
  /**
   * Has to differ after a change, since React skips the redraw when the value equals the last one.
   */
  getVersion(): number;
}

/** "Báo lỗi": a reason, the text of the report, and the two buttons. */
export function ReadReportDialog({ form, close }: { form: ReportForm; close(): void }) {
  // Both functions are handed over detached from the form, so they must work without `this`.
  useSyncExternalStore(form.subscribe, form.getVersion);
  const id = useId();
  return (
    <form
      className="read-report"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document over the
        // app.
        e.preventDefault();
        void form._handleSend();
      }}
    >
      <h2 className="read-report-title" id={`${id}-title`}>
        Báo lỗi
      </h2>
      <label className="read-report-label" htmlFor={`${id}-reason`}>
        Chọn loại lỗi
      </label>
      <select
        id={`${id}-reason`}
        className="read-report-select"
        value={form.selectedReason ?? ''}
        onChange={(e) => form.selectReason(e.target.value)}
      >
        <option value="" disabled>
          Chọn loại lỗi
        </option>
        {form.chapterReportReasons.map((reason) => (
          <option key={reason} value={reason}>
            {reason}
          </option>
        ))}
      </select>
      <textarea
        className="read-report-text"
        rows={3}
        aria-label="Nhập nội dung lỗi vào đây"
        placeholder="Nhập nội dung lỗi vào đây"
        value={form.reportText}
        onChange={(e) => form.setReportText(e.target.value)}
      />
      <div className="read-report-buttons">
        <button type="button" className="read-report-cancel" onClick={close}>
          Hủy
        </button>
        <button type="submit" className="read-report-send" disabled={form.reportSending} aria-busy={form.reportSending}>
          Gửi
        </button>
      </div>
    </form>
  );
}
