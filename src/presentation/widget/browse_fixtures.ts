import { Comic } from '../../domain/entities/comic';
import type { ComicRepository } from '../../domain/repositories/comic_repository';
import { success, type Result } from '../../utils/failure';

export function makeComic(overrides: Partial<Record<keyof Comic, string>> = {}, n = 1): Comic {
  const v = { name: `Truyện ${n}`, description: 'Mô tả', title: `Chapter ${n}`, imageUrl: `https://img.test/${n}.png`, id: String(n), detailUrl: '', ...overrides };
  return new Comic(v.name, v.description, v.title, v.imageUrl, v.id, v.detailUrl);
}

export const page = (from: number, size = 3): Comic[] => Array.from({ length: size }, (_, i) => makeComic({}, from + i));

/**
 * A catalogue whose list calls are recorded and answered when the test says so, so a test can
 * act while a page is still on its way.
 */
export class ScriptedCatalogue {
  readonly calls: string[] = [];
  private readonly waiting: ((result: Result<Comic[]>) => void)[] = [];

  readonly repository = new Proxy({} as ComicRepository, {
    get: (_target, name) => (...args: unknown[]) => {
      this.calls.push(`${String(name)}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      return new Promise<Result<Comic[]>>((resolve) => this.waiting.push(resolve));
    },
  });

  /** Answers the oldest waiting call. */
  async answer(result: Result<Comic[]> = success(page(1))): Promise<void> {
    this.waiting.shift()?.(result);
    await flush();
  }

  get pending(): number {
    return this.waiting.length;
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
