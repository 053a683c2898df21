import type { PreparedPage } from '../bloc/chapter/read_ahead';
import type { ReadingPlace } from '../reading/read_places';
import { fromOurFrame, readMessage } from './reading_channel';

/**
 * A frame for the service's reading page: scripts run, but sandboxed to an opaque origin it has no
 * app storage, no bridge and cannot navigate the app. The sandbox is set before the address, so the
 * page never loads without it. Where the shell lets every frame's script call native code, the
 * page runs without scripts (see the platform's reading frame).
 */
export function createReadingFrame(url: string, sandbox: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'read-web-view-frame';
  frame.title = 'Nội dung chapter';
  frame.setAttribute('sandbox', sandbox);
  frame.referrerPolicy = 'no-referrer';
  frame.src = url;
  return frame;
}

type MovableParent = Element & { moveBefore?(node: Node, child: Node | null): void };

/**
 * Moves a live frame under `parent` without reloading it (the DOM's atomic move). Where the
 * browser cannot, nothing moves and the caller loads a fresh frame instead.
 */
function moveInto(parent: MovableParent, node: Element): boolean {
  if (typeof parent.moveBefore !== 'function' || !node.isConnected || !parent.isConnected) return false;
  try {
    parent.moveBefore(node, null);
    return true;
  } catch {
    return false;
  }
}

/** A reading page loaded out of sight for the chapter ahead; it notes its page's first report. */
export class PreparedFrame implements PreparedPage {
  /** The page's "ready" report, if it came while the frame waited. */
  ready: ReadingPlace | undefined;
  private used = false;
  private readonly onMessage = (event: MessageEvent) => {
    if (!fromOurFrame(event, this.frame.contentWindow)) return;
    const message = readMessage(event.data, this.nonce);
    if (message?.kind === 'ready') this.ready = { y: message.y, height: message.height, viewport: message.viewport };
  };

  constructor(
    readonly frame: HTMLIFrameElement,
    readonly url: string,
    readonly nonce: string,
  ) {
    window.addEventListener('message', this.onMessage);
  }

  /** Moves the frame, as it is, under `parent`; once, and only where the browser keeps it live. */
  adopt(parent: Element): HTMLIFrameElement | undefined {
    if (this.used) return undefined;
    this.used = true;
    window.removeEventListener('message', this.onMessage);
    if (!moveInto(parent, this.frame)) {
      this.frame.remove();
      return undefined;
    }
    this.frame.removeAttribute('tabindex');
    return this.frame;
  }

  discard(): void {
    this.used = true;
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }
}
