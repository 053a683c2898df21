import { useLayoutEffect, useRef, useState } from 'react';
import type EmblaCarousel from 'embla-carousel';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';

type Embla = typeof EmblaCarousel;

let loading: Promise<Embla> | undefined;
let loaded: Embla | undefined;

/**
 * Embla comes in its own chunk, asked for when the first carousel is drawn: the first screen is
 * laid out by CSS alone (slides in a row, the first one in view), so it need not wait for it.
 */
export function loadEmbla(): Promise<Embla> {
  loading ??= import('embla-carousel').then((module) => (loaded = module.default));
  return loading;
}

const NO_PLUGINS = (): EmblaPluginType[] => [];

/**
 * `useEmblaCarousel` with Embla loaded on demand: the ref for the viewport and the carousel once it
 * runs. Options and plugins are taken at mount. Once Embla is here a new carousel starts before its
 * first paint; a chunk that fails to load leaves the slides as CSS lays them out.
 */
export function useLazyEmbla(
  options: EmblaOptionsType,
  plugins: () => EmblaPluginType[] | Promise<EmblaPluginType[]> = NO_PLUGINS,
): [(node: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const first = useRef({ options, plugins });

  useLayoutEffect(() => {
    if (!node) return;
    let alive = true;
    let carousel: EmblaCarouselType | undefined;
    const start = (embla: Embla, list: EmblaPluginType[]) => {
      if (!alive) return;
      carousel = embla(node, first.current.options, list);
      setApi(carousel);
    };
    const list = first.current.plugins();
    if (loaded && Array.isArray(list)) start(loaded, list);
    else void Promise.all([loadEmbla(), list]).then(([embla, ready]) => start(embla, ready), () => undefined);
    return () => {
      alive = false;
      carousel?.destroy();
      setApi(undefined);
    };
  }, [node]);

  return [setNode, api];
}
