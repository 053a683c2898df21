/*
 * Puts a yes-or-no question through the app's dialogs and reduces the outcome to a boolean. Each
 * button closes the dialog with its own answer, and the caller awaits the result.
 */
import type { Dialogs } from '../../platform/feedback/dialogs';
import '../../styles/offline.css';

/** A yes-or-no question in the app's dialog: resolves `true` only for the confirming button. */
export async function confirm(dialogs: Dialogs, question: string, yes: string): Promise<boolean> {
  // Focus starts on the declining button, so pressing Enter straight away answers no.
  const answer = await dialogs.open<boolean>(
    (close) => (
      <div className="alert-dialog">
        <p className="alert-message">{question}</p>
        <div className="alert-actions">
          <button type="button" className="text-button confirm-button" onClick={() => close(false)} autoFocus>
            Hủy
          </button>
          <button type="button" className="text-button confirm-button" onClick={() => close(true)}>
            {yes}
          </button>
        </div>
      </div>
    ),
    question,
  );
  // The strict comparison makes any result other than true, such as undefined, count as a no.
  return answer === true;
}
