/** Embla can only wrap with enough slides to fill the view past its edges: repeat a short list. */
export const MIN_LOOP_SLIDES = 4;

export function slidesForLoop<T>(items: readonly T[]): T[] {
  if (items.length === 0) return [];
  const copies = Math.ceil(MIN_LOOP_SLIDES / items.length);
  return Array.from({ length: copies }, () => items).flat();
}

/**
 * Which slides the first screen shows: the centred first one, and its neighbours peeking in at the
 * sides (the last one wraps round to the left). The others load their pictures when they come near.
 */
export function slideInView(index: number, count: number): 'centre' | 'side' | false {
  if (index === 0) return 'centre';
  return index === 1 || index === count - 1 ? 'side' : false;
}
