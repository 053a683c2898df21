/** Embla can only wrap with enough slides to fill the view past its edges: repeat a short list. */
export const MIN_LOOP_SLIDES = 4;

export function slidesForLoop<T>(items: readonly T[]): T[] {
  if (items.length === 0) return [];
  const copies = Math.ceil(MIN_LOOP_SLIDES / items.length);
  return Array.from({ length: copies }, () => items).flat();
}

/** The enlarge factor: a slide one place off centre is drawn at 70 %. */
const ENLARGE = 0.3;

/** The scale of a slide whose centre lies `distance` slide widths away from the view's centre. */
export function slideScale(distance: number): number {
  return 1 - ENLARGE * Math.min(1, Math.abs(distance));
}

/**
 * Where a slide shrinks towards: the side that faces the centre, so a scaled neighbour still
 * touches the centre slide and peeks in at the edge of the view (shrunk about its own middle it
 * would lie wholly outside the 80 % slide's margins).
 */
export function slideOrigin(distance: number): string {
  if (distance > 0) return 'left center';
  if (distance < 0) return 'right center';
  return 'center';
}

/**
 * Which slides the first screen shows: the centred first one, and its neighbours peeking in at the
 * sides (the last one wraps round to the left). The others load their pictures when they come near.
 */
export function slideInView(index: number, count: number): 'centre' | 'side' | false {
  if (index === 0) return 'centre';
  return index === 1 || index === count - 1 ? 'side' : false;
}
