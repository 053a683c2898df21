import { useLayoutEffect, useRef, useState } from 'react';
import type EmblaCarousel from 'embla-carousel';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';
import { later, type Later } from '../../platform/later/later';
import { whenIdle } from '../../platform/when_idle';

type Embla = typeof EmblaCarousel;

/**
 * Embla comes in its own chunk, asked for when the first carousel is drawn: the first screen is
 * laid out by CSS alone (slides in a row, the first one in view), so it need not wait for it.
 */
const embla = later(() => import('embla-carousel'), (module) => module.default);

// What makes a carousel whose library failed to load ask again: the reader's next touch or key
// anywhere (a tab tapped, the carousel pulled), or the network coming back.
const TRY_AGAIN_ON = ['pointerdown', 'keydown'] as const;

/** Calls `again` once at the next of those; returns the removal. */
function onNextTry(again: () => void): () => void {
  const once = () => {
    stop();
    again();
  };
  const stop = () => {
    for (const type of TRY_AGAIN_ON) document.removeEventListener(type, once, true);
    window.removeEventListener('online', once);
  };
  for (const type of TRY_AGAIN_ON) document.addEventListener(type, once, { capture: true, passive: true });
  window.addEventListener('online', once);
  return stop;
}

/**
 * `useEmblaCarousel` with Embla loaded on demand: the ref for the viewport and the carousel once it
 * runs. The carousel's own `code` (its plugins, its view of the slides), when it has some, comes
 * beside Embla and the carousel starts once both are here. Options and plugins are taken at mount.
 * Once the code is here a new carousel starts before its first paint; a chunk that fails to load
 * leaves the slides as CSS lays them out until the reader's next touch or key asks for it again.
 */
export function useLazyEmbla<M = never>(
  options: EmblaOptionsType,
  code?: Later<M>,
  plugins?: (code: M) => EmblaPluginType[],
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const first = useRef({ options, code, plugins });

  useLayoutEffect(() => {
    if (!node) return;
    let alive = true;
    let carousel: EmblaCarouselType | undefined;
    let stopWaiting: () => void = () => undefined;
    const { code, plugins } = first.current;
    const start = (library: Embla, own: M | undefined) => {
      if (!alive) return;
      carousel = library(node, first.current.options, own === undefined || !plugins ? [] : plugins(own));
      setApi(carousel);
    };
    const attempt = () => {
      const library = embla.loaded();
      if (library && (!code || code.loaded() !== undefined)) return start(library, code?.loaded());
      // The first carousel starts once the page is idle: its set-up measures the whole page, which
      // would otherwise fall between the first screen's lists or covers and their frames.
      void Promise.all([embla.load(), code?.load(), new Promise<void>((resolve) => whenIdle(resolve))]).then(
        ([library, own]) => start(library, own),
        () => {
          if (alive) stopWaiting = onNextTry(attempt);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      stopWaiting();
      carousel?.destroy();
      setApi(undefined);
    };
  }, [node]);

  return [setNode, api];
}
