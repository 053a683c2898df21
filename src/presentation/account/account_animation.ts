import { browserFrames, type FrameScheduler } from '../frames';

/** A clock running once from 0 to 1 over its duration, telling its listener at each frame. */
export class AnimationController {
  value = 0;
  private startedAt: number | undefined;
  private frame: number | undefined;

  constructor(
    readonly durationMs: number,
    private readonly onTick: () => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  forward(): void {
    this.stop();
    this.startedAt = this.frames.now();
    this.value = 0;
    this.schedule();
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      const elapsed = this.frames.now() - (this.startedAt ?? 0);
      this.value = Math.min(1, Math.max(0, elapsed / this.durationMs));
      this.onTick();
      if (this.value < 1) this.schedule();
    });
  }

  private stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}

/** A number going linearly from `begin` to `end` along a controller. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    private readonly controller: AnimationController,
  ) {}

  get value(): number {
    return this.begin + (this.end - this.begin) * this.controller.value;
  }
}
