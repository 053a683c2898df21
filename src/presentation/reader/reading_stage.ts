import type { AppNavigator, RouteEntry } from '../../platform/navigation/navigator';
import { frameUrl, newNonce } from './reading_channel';
import { StagedFrame, type StageArea } from './staged_frame';

/** What a route's reader will load, asked for at the push (the tap) before its page exists. */
export interface RouteFrame {
  url: string;
}

/** A frame started for a route whose reader never came (its code failed, or back at once) goes after this. */
const UNCLAIMED_MS = 30_000;
/** The bars around the reading area, for a frame laid out before any reader was. */
const TOP_BAR_PX = 50;
const BOTTOM_BAR_PX = 36;
const READABLE_PX = 720;

/**
 * The one layer where every reading frame lives, above the routes and under the message bar,
 * toasts and dialogs, made once beside the app's root and never moved. A reader page keeps an
 * empty area and its frame is laid over that area, shown only while its route is the top one
 * (hidden as soon as another page is pushed, it is replaced or closed); frames read ahead, or
 * started at a tap before their reader is there, stay hidden. What a reader draws over its frame
 * (the chapter list, the next-chapter notice) goes in the layer's top part.
 */
export class ReadingStage {
  private layer: HTMLDivElement | undefined;
  private overLayer: HTMLDivElement | undefined;
  private readonly frames = new Set<StagedFrame>();
  private readonly started = new Map<number, { frame: StagedFrame; timer: ReturnType<typeof setTimeout> }>();
  private navigator: AppNavigator | undefined;
  private lastArea: StageArea | undefined;
  private following = false;

  constructor(
    private readonly sandbox: () => string,
    private readonly host: () => HTMLElement = () => document.body,
  ) {}

  private get element(): HTMLDivElement {
    if (!this.layer) {
      const doc = this.host().ownerDocument;
      this.layer = doc.createElement('div');
      this.layer.className = 'reading-stage';
      this.overLayer = doc.createElement('div');
      this.overLayer.className = 'reading-over';
      this.layer.append(this.overLayer);
      this.host().append(this.layer);
    }
    return this.layer;
  }

  /** The part above the frames, for what a reader draws over its chapter. */
  get over(): HTMLElement {
    void this.element;
    return this.overLayer!;
  }

  /** A new frame loading `url` (its nonce in it), hidden until a reader shows it. */
  create(url: string, nonce: string, chapterId?: string): StagedFrame {
    const over = this.over;
    // Laid out as its reader's area will be, so the page lays itself out once.
    const frame = new StagedFrame(frameUrl(url, nonce), nonce, this.sandbox(), (slot) => over.before(slot), this.lastArea ?? defaultArea(), chapterId);
    this.frames.add(frame);
    return frame;
  }

  /** Lets a frame go: it leaves the layer. */
  drop(frame: StagedFrame): void {
    frame.discard();
    this.frames.delete(frame);
  }

  /**
   * Follows the routes: a route that `routeFrame` names a page for gets its frame at its push (the
   * reader adopts it with {@link claim}); routes that leave take their unclaimed frames with them;
   * a frame is shown only while its route is the top one. Returns the undo.
   */
  attach(navigator: AppNavigator, routeFrame: (entry: RouteEntry) => RouteFrame | undefined): () => void {
    this.navigator = navigator;
    let known = new Set(navigator.getSnapshot().map((e) => e.key));
    const onRoutes = () => {
      const entries = navigator.getSnapshot();
      for (const entry of entries) {
        if (known.has(entry.key) || entry.exiting) continue;
        const wanted = routeFrame(entry);
        if (wanted) this.start(entry.key, wanted.url);
      }
      known = new Set(entries.map((e) => e.key));
      for (const key of [...this.started.keys()]) if (!entries.some((e) => e.key === key && !e.exiting)) this.unclaimed(key);
      this.refresh();
    };
    const unsubscribe = navigator.subscribe(onRoutes);
    return () => {
      unsubscribe();
      if (this.navigator === navigator) this.navigator = undefined;
    };
  }

  private start(routeKey: number, url: string): void {
    const frame = this.create(url, newNonce());
    frame.routeKey = routeKey;
    this.started.set(routeKey, { frame, timer: setTimeout(() => this.unclaimed(routeKey), UNCLAIMED_MS) });
  }

  private unclaimed(routeKey: number): void {
    const started = this.started.get(routeKey);
    if (!started) return;
    this.started.delete(routeKey);
    clearTimeout(started.timer);
    this.drop(started.frame);
  }

  /** The frame started for the route at its push, handed over once to its reader. */
  claim(routeKey: number): StagedFrame | undefined {
    const started = this.started.get(routeKey);
    if (!started) return undefined;
    this.started.delete(routeKey);
    clearTimeout(started.timer);
    return started.frame;
  }

  /** A frame read ahead for `chapterId` has loaded and said so: its reader shows that one. */
  hasReadyAhead(chapterId: string): boolean {
    return [...this.frames].some((f) => f.chapterId === chapterId && f.routeKey === undefined && f.ready !== undefined && !f.dropped);
  }

  /** Lays `frame` over `placeholder`, its reader page's area on route `routeKey`. */
  place(frame: StagedFrame, placeholder: HTMLElement, routeKey: number): () => void {
    frame.placeholder = placeholder;
    frame.routeKey = routeKey;
    // Laid over its area once that is laid out (the observer's first report, before the first
    // paint), not by asking for the layout now.
    const resize = new ResizeObserver(this.measured);
    resize.observe(placeholder);
    window.addEventListener('resize', this.refresh);
    return () => {
      resize.disconnect();
      window.removeEventListener('resize', this.refresh);
      if (frame.placeholder === placeholder) frame.placeholder = undefined;
      this.refresh();
    };
  }

  /** The reader wants its frame seen (or not). */
  want(frame: StagedFrame, wanted: boolean): void {
    frame.wanted = wanted;
    // Hidden at once; shown at the next frame, before it is painted, laid over its area then.
    if (wanted) this.follow();
    else this.update(false);
  }

  private isTop(routeKey: number | undefined): boolean {
    return routeKey !== undefined && (this.navigator?.isCurrent(routeKey) ?? true);
  }

  /**
   * Shows each frame that should be seen and hides the rest, at once; where they lie is measured
   * at the next frame (asking for the layout now would lay the document out in the middle of a tap).
   */
  readonly refresh = (): void => {
    this.update(false);
    this.follow();
  };

  /** The layout is in hand (a size observer's report): lay the frames over their areas now. */
  private readonly measured = (): void => {
    if (this.update(true)) this.follow();
  };

  /** Returns whether a frame shown is still moving with its page. */
  private update(measure: boolean): boolean {
    let moving = false;
    for (const frame of this.frames) {
      if (frame.dropped) {
        this.frames.delete(frame);
        continue;
      }
      const placeholder = frame.placeholder;
      const over = placeholder !== undefined && placeholder.isConnected && this.isTop(frame.routeKey);
      if (measure && over) {
        const area = areaOf(placeholder);
        if (area.width > 0 && area.height > 0) this.lastArea = area;
        moving = frame.setArea(area) || moving || animating(placeholder);
      }
      frame.setShown(over && frame.wanted);
    }
    return moving;
  }

  /** While a reader's page moves (it slides in, the window turns), its frame moves with it, frame by frame. */
  private follow(): void {
    if (this.following) return;
    this.following = true;
    requestAnimationFrame(() => {
      this.following = false;
      this.measured();
    });
  }
}

function areaOf(el: Element): StageArea {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Whether `el` or a box around it is being animated (a route sliding in). */
function animating(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (typeof node.getAnimations === 'function' && node.getAnimations().some((a) => a.playState === 'running')) return true;
  }
  return false;
}

function defaultArea(): StageArea {
  const width = Math.min(window.innerWidth, READABLE_PX);
  return { left: (window.innerWidth - width) / 2, top: TOP_BAR_PX, width, height: Math.max(0, window.innerHeight - TOP_BAR_PX - BOTTOM_BAR_PX) };
}
