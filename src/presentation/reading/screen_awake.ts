import type { KeepAwake } from '../../platform/keep_awake/keep_awake';

/**
 * Keeps the screen on while at least one reader wants it and the app is in front. Readers take and
 * give back holds; a chapter move (one reader replacing another in the same commit) keeps the one
 * lock. Calls to the device go one after another, each deciding on the latest wish.
 */
export class ScreenAwake {
  private holders = 0;
  private active = true;
  private held = false;
  private chain: Promise<void> = Promise.resolve();
  private scheduled = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly device: KeepAwake) {}

  /** Keeps the screen on until the returned release is called (once). */
  hold(): () => void {
    if (this.holders++ === 0) {
      this.stopListening = this.device.onActiveChange((active) => {
        this.active = active;
        this.sync();
      });
    }
    this.sync();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holders === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
        this.active = true;
      }
      this.sync();
    };
  }

  /** Settles once the device has been told the latest wish (for tests). */
  settled(): Promise<void> {
    return new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => this.chain);
  }

  private sync(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // Decided after the current task's changes: a release and a hold together change nothing.
    queueMicrotask(() => {
      this.scheduled = false;
      this.chain = this.chain.then(() => this.apply());
    });
  }

  private async apply(): Promise<void> {
    const wanted = this.holders > 0 && this.active;
    if (wanted === this.held) return;
    if (wanted) this.held = await this.device.keepAwake();
    else {
      this.held = false;
      await this.device.allowSleep();
    }
    // A refused ask is not repeated until the next change (a return to the app, a new chapter).
  }
}

const byDevice = new WeakMap<KeepAwake, ScreenAwake>();

export function screenAwakeOf(device: KeepAwake): ScreenAwake {
  let awake = byDevice.get(device);
  if (!awake) byDevice.set(device, (awake = new ScreenAwake(device)));
  return awake;
}
