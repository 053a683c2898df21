import { Observable } from '../observable';

/** Transient message bar at the bottom of the screen; a newer message replaces the one shown. */
export interface MessageBar {
  show(text: string, durationMs?: 2000 | 4000): void;
}

export interface ShownMessage {
  id: number;
  text: string;
}

/** Keeps the one message on screen and its timer; the host component draws `current`. */
export class MessageBarQueue extends Observable<ShownMessage | null> implements MessageBar {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string, durationMs: 2000 | 4000 = 4000): void {
    clearTimeout(this.timer);
    const message = { id: this.nextId++, text };
    this.set(message);
    this.timer = setTimeout(() => {
      if (this.value === message) this.set(null);
    }, durationMs);
  }

  dismiss(): void {
    clearTimeout(this.timer);
    this.set(null);
  }
}

export class RecordingMessageBar implements MessageBar {
  readonly shown: { text: string; durationMs: number }[] = [];

  show(text: string, durationMs: 2000 | 4000 = 4000): void {
    this.shown.push({ text, durationMs });
  }

  get last(): string | undefined {
    return this.shown.at(-1)?.text;
  }
}
