/*
 * Checks when a kept reading place is handed back to the page, using a store whose reads stay
 * pending until the test resolves them. That control lets answers arrive out of order or after the
 * reader has moved on.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPlaces } from '../reading/read_places';
import { ReaderPlace } from './reader_place';

/** A store whose reads answer when the test says. */
function slowPlaces() {
  const reads: ((fraction: number | undefined) => void)[] = [];
  const places = { load: () => new Promise<number | undefined>((resolve) => reads.push(resolve)), save: () => Promise.resolve() };
  return { places: places as unknown as ReadingPlaces, reads };
}

/**
 * A timer runs after the pending promise callbacks, so `onReady` has handled its answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the place handed back when the page is ready', () => {
  it('goes to the latest load of the page only, however its reads come back', async () => {
    const { places, reads } = slowPlaces();
    const place = new ReaderPlace('77', places, () => true);
    const handed: string[] = [];
    place.onReady((at) => handed.push(`first ${at}`));
    place.onReady((at) => handed.push(`second ${at}`));
    // The newer read answers first; the older one finds its lookup superseded and hands back
    // nothing.
    reads[1]?.(0.5);
    reads[0]?.(0.5);
    await flush();
    expect(handed).toEqual(['second 0.5']);
  });

  it('is not handed back once the reader has touched the page, nor after the page closed', async () => {
    // First pair: a touch on an open page cancels the lookup. Second: no touch, but `isOpen` is
    // false when the answer comes.
    for (const [touch, open] of [[true, true], [false, false]] as const) {
      const { places, reads } = slowPlaces();
      const place = new ReaderPlace('77', places, () => open);
      const handed: number[] = [];
      place.onReady((at) => handed.push(at));
      if (touch) place.touched();
      reads[0]?.(0.5);
      await flush();
      expect(handed).toEqual([]);
    }
  });
});
