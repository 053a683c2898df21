import type { PreparedPage } from '../bloc/chapter/read_ahead';
import { followPull, type BackSwipeHandlers } from '../gestures/pull_follow';
import type { ReadingPlace } from '../reading/read_places';
import { fromOurFrame, readMessage, restoreMessage, type ReaderMessage } from './reading_channel';

/** What the page reports, with where our frame sits (app pixels) and a way to answer it. */
export type ReaderMessageHandler = (message: ReaderMessage, frameLeft: number, restore: (fraction: number) => void) => void;

/** Where a frame is laid out, in the window's pixels. */
export interface StageArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page says little before its reader is there (its "ready", a place or two): kept for it, in order. */
const MAX_WAITING = 32;
const NO_PULL: BackSwipeHandlers = { onDragStart() {}, onDragUpdate() {}, onDragEnd() {} };

/**
 * One reading frame on the stage, for its whole life: made (at a tap, or to read ahead), laid over
 * its reader's area and shown, or hidden, then dropped. It is never moved in the document, since a
 * frame moved reloads on most engines. Its page's reports wait here until a reader listens.
 *
 * The frame sits on its own sideways scroller (the back swipe: a pull the page cannot take itself
 * travels on to it) with a dimming layer over it, between two focus guards that hand the keyboard
 * back to the reader page around it.
 */
export class StagedFrame implements PreparedPage {
  readonly frame: HTMLIFrameElement;
  readonly slot: HTMLDivElement;
  /** The page's last "ready" report: it loaded and laid itself out. */
  ready: ReadingPlace | undefined;
  /** Settles at the frame's load (its first pictures are in). */
  readonly loaded: Promise<void>;
  /** The reader page's route it is for; none while it is read ahead. */
  routeKey: number | undefined;
  /** The reader wants it seen (its chapter is there). */
  wanted = false;
  /** Where it stands in its reader page (the area it covers). */
  placeholder: HTMLElement | undefined;
  dropped = false;
  private shown = false;
  private area: StageArea | undefined;
  private waiting: ReaderMessage[] = [];
  private handler: ReaderMessageHandler | undefined;
  private pull: BackSwipeHandlers = NO_PULL;
  private readonly dim: HTMLDivElement;
  private readonly guards: [HTMLElement, HTMLElement];
  /** Where the keyboard goes from a guard: before (-1) or after (1) the frame in the reader page. */
  onGuard: ((step: 1 | -1) => void) | undefined;
  private readonly undo: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly nonce: string,
    sandbox: string,
    /** Puts the slot in its place on the stage, once. */
    insert: (slot: HTMLElement) => void,
    /** Where it is laid out from the start. */
    area: StageArea,
    /** The chapter it was read ahead for. */
    readonly chapterId?: string,
  ) {
    const doc = document;
    this.slot = doc.createElement('div');
    this.slot.className = 'reading-slot read-swipe';
    const gap = doc.createElement('div');
    gap.className = 'read-swipe-gap';
    const page = doc.createElement('div');
    page.className = 'read-swipe-page';
    this.frame = createReadingFrame(doc, url, sandbox);
    // The nonce is this load's own, in an id's alphabet (base64url).
    this.frame.id = `reading-frame-${nonce}`;
    // Reached through its reader's guard, in the reader's order, never at the end of the document.
    this.frame.tabIndex = -1;
    this.dim = doc.createElement('div');
    this.dim.className = 'reading-dim';
    this.guards = [guard(doc, () => this.onGuard?.(-1)), guard(doc, () => this.onGuard?.(1))];
    page.append(this.guards[0], this.frame, this.guards[1], this.dim);
    this.slot.append(gap, page);
    this.loaded = new Promise((resolve) => this.frame.addEventListener('load', () => resolve(), { once: true }));
    this.setArea(area);
    this.setShown(false);
    insert(this.slot);

    // The guards are in the keyboard's way only while the keyboard is inside the frame.
    // Input outruns timers: the keyboard can be back in the frame before the timer of its last
    // leaving runs, which must then leave the guards in place.
    const inFrame = () => this.setGuards(0);
    const leftFrame = () =>
      setTimeout(() => {
        if (doc.activeElement !== this.frame) this.setGuards(-1);
      }, 0);
    this.frame.addEventListener('focus', inFrame);
    this.frame.addEventListener('blur', leftFrame);
    window.addEventListener('message', this.onMessage);
    this.undo.push(followPull(this.slot, () => this.pull), () => window.removeEventListener('message', this.onMessage));
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (!fromOurFrame(event, this.frame.contentWindow)) return;
    const message = readMessage(event.data, this.nonce);
    if (!message) return;
    if (message.kind === 'ready') this.ready = { y: message.y, height: message.height, viewport: message.viewport };
    if (this.handler) return this.deliver(message);
    this.waiting.push(message);
    if (this.waiting.length > MAX_WAITING) this.waiting.shift();
  };

  private deliver(message: ReaderMessage): void {
    this.handler?.(message, this.frame.getBoundingClientRect().left, (at) => this.frame.contentWindow?.postMessage(restoreMessage(this.nonce, at), '*'));
  }

  /** The reader listens: what the page said meanwhile comes first, in its order. Returns the undo. */
  listen(handler: ReaderMessageHandler, pull: BackSwipeHandlers): () => void {
    this.handler = handler;
    this.pull = pull;
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) this.deliver(message);
    return () => {
      if (this.handler !== handler) return;
      this.handler = undefined;
      this.pull = NO_PULL;
    };
  }

  /** Lays the frame over `area`; true when it moved or changed size. */
  setArea(area: StageArea): boolean {
    const was = this.area;
    if (was && was.left === area.left && was.top === area.top && was.width === area.width && was.height === area.height) return false;
    this.area = area;
    Object.assign(this.slot.style, { left: `${area.left}px`, top: `${area.top}px`, width: `${area.width}px`, height: `${area.height}px` });
    return true;
  }

  setShown(shown: boolean): void {
    if (shown === this.shown && this.slot.isConnected) return;
    this.shown = shown;
    this.slot.classList.toggle('is-shown', shown);
    // Hidden, it is out of reach too: no touch, no focus, not read out.
    this.slot.inert = !shown;
    if (shown) this.slot.removeAttribute('aria-hidden');
    else this.slot.setAttribute('aria-hidden', 'true');
  }

  get isShown(): boolean {
    return this.shown;
  }

  setDim(opacity: number): void {
    this.dim.style.opacity = String(opacity);
    this.dim.hidden = opacity <= 0;
  }

  focus(): void {
    this.frame.focus();
  }

  private setGuards(tabIndex: number): void {
    for (const g of this.guards) g.tabIndex = tabIndex;
  }

  discard(): void {
    if (this.dropped) return;
    this.dropped = true;
    this.handler = undefined;
    for (const undo of this.undo) undo();
    this.slot.remove();
  }
}

/**
 * A frame for the service's reading page: scripts run, but sandboxed to an opaque origin it has no
 * app storage, no bridge and cannot navigate the app. The sandbox is set before the address, so the
 * page never loads without it. Where the shell lets every frame's script call native code, the
 * page runs without scripts (see the platform's reading frame).
 */
function createReadingFrame(doc: Document, url: string, sandbox: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.className = 'read-web-view-frame';
  frame.title = 'Nội dung chapter';
  frame.setAttribute('sandbox', sandbox);
  frame.referrerPolicy = 'no-referrer';
  frame.src = url;
  return frame;
}

function guard(doc: Document, onFocus: () => void): HTMLElement {
  const el = doc.createElement('span');
  el.className = 'reading-guard';
  el.tabIndex = -1;
  el.addEventListener('focus', onFocus);
  return el;
}
