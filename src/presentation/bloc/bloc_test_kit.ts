import { Comic } from '../../domain/entities/comic';
import { CommonFailure, ConnectionFailure, failedWith, success, type Result } from '../../utils/failure';

// Helpers for the state-holder tables: a use-case stub whose answers the test hands out one by one.

export function comicNamed(tag: string): Comic {
  return new Comic(`Truyện ${tag}`, 'Mô tả', 'Chapter 1', `https://img.example/${tag}.jpg`, tag, '');
}

export const comics = (...tags: string[]): Result<Comic[]> => success(tags.map(comicNamed));
export const connectionLost: Result<never> = failedWith(ConnectionFailure.instance);
export const serverFault: Result<never> = failedWith(new CommonFailure('Exception: Failed to load data'));

/** Records each `execute` call; every call waits until the test answers it by its index. */
export class StubUseCase<T> {
  readonly calls: unknown[][] = [];
  private readonly answers: ((result: Result<T>) => void)[] = [];

  execute = (...args: unknown[]): Promise<Result<T>> => {
    this.calls.push(args);
    return new Promise((resolve) => this.answers.push(resolve));
  };

  answer(call: number, result: Result<T>): void {
    const resolve = this.answers[call];
    if (!resolve) throw new Error(`no call #${call} to answer`);
    resolve(result);
  }
}

/** Lets every pending handler step run (promise jobs only; works under fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
