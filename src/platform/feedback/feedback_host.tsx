import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { DialogStack, OpenDialog } from './dialogs';
import type { MessageBarQueue, RouteStack } from './message_bar';
import type { ToastQueue } from './toast';
import { systemBack } from '../navigation/system_back';

interface Props {
  messageBar: MessageBarQueue;
  /** The web toast; absent where the platform shows its own. */
  toast?: ToastQueue;
  dialogs: DialogStack;
  /** The app's navigator: a message leaves with the page it was shown on. */
  routes?: RouteStack;
}

const noSubscribe = () => () => undefined;
const noToast = () => null;

/** Draws the message bar, the toast and the open dialogs above every route. */
export function FeedbackHost({ messageBar, toast, dialogs, routes }: Props) {
  useEffect(() => (routes ? messageBar.followRoutes(routes) : undefined), [messageBar, routes]);
  // The dialogs drawn here close first on the system back, on the phone and in the browser alike.
  useEffect(() => systemBack().attachDialogs(dialogs), [dialogs]);
  const message = useSyncExternalStore(messageBar.subscribe, messageBar.getSnapshot);
  const shownToast = useSyncExternalStore(toast?.subscribe ?? noSubscribe, toast?.getSnapshot ?? noToast);
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  return (
    <>
      <div className="message-bar-slot" aria-live="polite">
        {message && (
          <div key={message.id} className="message-bar" role="status">
            {message.text}
          </div>
        )}
      </div>
      <div className="toast-slot" aria-live="polite">
        {shownToast && (
          <div key={shownToast.id} className="toast" role="status">
            {shownToast.text}
          </div>
        )}
      </div>
      {open.map((d) => (
        <ModalDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) el.showModal?.();
  }, []);
  return (
    <dialog
      ref={ref}
      className="modal-dialog"
      aria-label={dialog.label || undefined}
      onCancel={(e) => {
        e.preventDefault();
        dialog.close();
      }}
      onClick={(e) => {
        // A tap on the backdrop (outside the content box) dismisses, as on the phone.
        if (e.target === ref.current) dialog.close();
      }}
    >
      {dialog.content}
    </dialog>
  );
}
