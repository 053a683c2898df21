import { Observable } from '../observable';

/** Transient message bar at the bottom of the screen; a newer message replaces the one shown. */
export interface MessageBar {
  show(text: string, durationMs?: 2000 | 4000, options?: ShowOptions): void;
}

export interface ShowOptions {
  /**
   * Waits for the message on screen to have had its time and then takes its place, instead of
   * replacing it at once: for a message that follows another of the same action.
   */
  afterCurrent?: boolean;
}

export interface ShownMessage {
  id: number;
  text: string;
}

/** What the bar needs of the navigator: the live route stack, bottom first, and its changes. */
export interface RouteStack {
  readonly routes: readonly { readonly key: number }[];
  subscribe(listener: () => void): () => void;
}

/** Keeps the one message on screen and its timer; the host component draws `current`. */
export class MessageBarQueue extends Observable<ShownMessage | null> implements MessageBar {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Messages waiting for the one on screen, oldest first. */
  private following: { text: string; durationMs: number }[] = [];
  private nextId = 1;
  private topRoute: () => number | undefined = () => undefined;
  /** The page that was on top when the shown message came. */
  private owner: number | undefined;

  constructor() {
    super(null);
  }

  show(text: string, durationMs: 2000 | 4000 = 4000, { afterCurrent = false }: ShowOptions = {}): void {
    if (afterCurrent && this.value !== null) {
      this.following.push({ text, durationMs });
      return;
    }
    this.following = [];
    this.display(text, durationMs);
  }

  /** Takes the message off now, with any waiting for it. */
  dismiss(): void {
    clearTimeout(this.timer);
    this.following = [];
    this.set(null);
  }

  private display(text: string, durationMs: number): void {
    clearTimeout(this.timer);
    const message = { id: this.nextId++, text };
    this.owner = this.topRoute();
    this.set(message);
    this.timer = setTimeout(() => {
      if (this.value !== message) return;
      const next = this.following.shift();
      if (next) this.display(next.text, next.durationMs);
      else this.set(null);
    }, durationMs);
  }

  /**
   * A message leaves with its page: when the reader goes back past it or opens another page over
   * it. A page that replaces itself (a sign-in starting the app over) hands its message on to the
   * page that takes its place. Returns the unsubscribe.
   */
  followRoutes(stack: RouteStack): () => void {
    this.topRoute = () => stack.routes.at(-1)?.key;
    const unsubscribe = stack.subscribe(() => {
      const owner = this.owner;
      if (this.value === null || owner === undefined) return;
      const top = this.topRoute();
      if (top === owner) return;
      const ownerOpen = stack.routes.some((r) => r.key === owner);
      if (!ownerOpen && top !== undefined && top > owner) this.owner = top;
      else this.dismiss();
    });
    return () => {
      unsubscribe();
      this.topRoute = () => undefined;
    };
  }
}

export class RecordingMessageBar implements MessageBar {
  readonly shown: { text: string; durationMs: number; afterCurrent?: true }[] = [];

  show(text: string, durationMs: 2000 | 4000 = 4000, options: ShowOptions = {}): void {
    this.shown.push(options.afterCurrent ? { text, durationMs, afterCurrent: true } : { text, durationMs });
  }

  get last(): string | undefined {
    return this.shown.at(-1)?.text;
  }
}
