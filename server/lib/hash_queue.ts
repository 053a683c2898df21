/** Thrown when the queue is full: the caller answers at once instead of waiting. */
export class HashQueueFull extends Error {
  override readonly name = 'HashQueueFull';
}

export const HASHING_BUSY = 'Máy chủ đang bận xử lý nhiều lượt đăng nhập, vui lòng thử lại sau giây lát.';

/**
 * Password hashing, a few at a time. scrypt runs on the same small thread pool as file reads: without
 * a bound a flood of sign-ins (each within every per-address limit) held up index.html and every
 * other route for seconds. At most `concurrency` hashes run, at most `maxWaiting` wait their turn,
 * and past that a job is refused at once. A known device's sign-in (a device token, a session) goes
 * first and has room of its own, so a flood of strangers' sign-ins does not turn the reader away.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private urgentWaiting = 0;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.concurrency) {
      if (urgent) {
        if (this.urgentWaiting >= this.maxWaiting) throw new HashQueueFull('too many password checks waiting');
        // Behind the urgent ones already waiting, ahead of everybody else.
        await new Promise<void>((resolve) =>
          this.waiting.splice(this.urgentWaiting++, 0, () => {
            this.urgentWaiting--;
            resolve();
          }),
        );
      } else {
        if (this.waiting.length - this.urgentWaiting >= this.maxWaiting) throw new HashQueueFull('too many password checks waiting');
        await new Promise<void>((resolve) => this.waiting.push(resolve));
      }
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next in line; only when nobody waits is it freed.
      if (next) next();
      else this.running--;
    }
  }
}
