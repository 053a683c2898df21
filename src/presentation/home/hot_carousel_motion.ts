import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';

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

/** The enlarged centre: each slide scaled by its distance from the view's centre, as it moves. */
function scaleTween(): EmblaPluginType {
  let api: EmblaCarouselType | undefined;
  const tween = () => {
    if (!api) return;
    const view = api.rootNode().getBoundingClientRect();
    const centre = view.left + view.width / 2;
    for (const slide of api.slideNodes()) {
      const box = slide.getBoundingClientRect();
      const distance = (box.left + box.width / 2 - centre) / (box.width || 1);
      const inner = slide.firstElementChild;
      if (inner instanceof HTMLElement) {
        inner.style.transformOrigin = slideOrigin(distance);
        inner.style.transform = `scale(${slideScale(distance)})`;
      }
    }
  };
  return {
    name: 'scaleTween',
    options: {},
    init(embla) {
      api = embla;
      tween();
      embla.on('scroll', tween).on('reInit', tween).on('slideFocus', tween);
    },
    destroy() {
      api?.off('scroll', tween).off('reInit', tween).off('slideFocus', tween);
      api = undefined;
    },
  };
}

/**
 * The hot carousel's motion, which comes with the carousel's library rather than with the first
 * screen (drawn by CSS alone until then): autoplay, started and stopped by the widget, and the
 * enlarged centre.
 */
export function hotCarouselPlugins(): EmblaPluginType[] {
  // A touch pauses the play; letting go starts the 4 s again. Focus plays no part: a tapped slide's
  // button losing focus under the detail page would otherwise start the play of a covered page.
  return [Autoplay({ delay: 4000, stopOnInteraction: false, stopOnFocusIn: false, playOnInit: false }), scaleTween()];
}
