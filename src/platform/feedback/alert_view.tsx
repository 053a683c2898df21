/*
 * Draws a one-button alert whose button only calls the given close, leaving what closing means to
 * whoever opens the dialog.
 */
import type { AlertOptions } from './dialogs';

export function renderAlert({ title, message, action = 'OK' }: AlertOptions, close: () => void) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-title">{title}</h2>
      <p className="alert-message">{message}</p>
      <div className="alert-actions">
        <button type="button" className="text-button" onClick={close} autoFocus>
          {action}
        </button>
      </div>
    </div>
  );
}
