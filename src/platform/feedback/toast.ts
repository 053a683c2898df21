/*
 * Shows one short text at a time and clears it after TOAST_MS; the recording variant just keeps
 * the texts for tests.
 */
import { Observable } from '../observable';

/** Short system toast. */
export interface Toast {
  show(text: string): void;
}

const TOAST_MS = 2000;

export class ToastQueue extends Observable<{ id: number; text: string } | null> implements Toast {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(text: string): void {
    clearTimeout(this.timer);
    // A new object per call lets the timer's identity check tell this toast from a later one.
    const toast = { id: this.nextId++, text };
    this.set(toast);
    this.timer = setTimeout(() => {
      if (this.value === toast) this.set(null);
    }, TOAST_MS);
  }
}

export class RecordingToast implements Toast {
  readonly shown: string[] = [];

  show(text: string): void {
    this.shown.push(text);
  }
}
