import { useLayoutEffect, useRef, useState } from 'react';
import type EmblaCarousel from 'embla-carousel';
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from 'embla-carousel';
import { freshImport, loadWithRetry, type Importer } from '../../utils/fresh_import';
import { whenIdle } from '../../platform/when_idle';

type Embla = typeof EmblaCarousel;

// What this run has loaded; `forgetLoadedEmbla` starts a fresh run's.
let loaded: Embla | undefined;

/**
 * Loads the carousel library at most once at a time. A load that fails (after its own second try)
 * is not kept: the next call asks again, with a fresh fetch.
 */
export function libraryLoader(load: Importer<{ default: Embla }>): () => Promise<Embla> {
  const module = freshImport(load);
  let loading: Promise<Embla> | undefined;
  return () =>
    (loading ??= loadWithRetry(module).then(
      (library) => library.default,
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

const appLibraryLoader = () => libraryLoader(() => import('embla-carousel'));
let loadLibrary = appLibraryLoader();

/** Forgets the library this run loaded or is loading (a test's fresh process). */
export function forgetLoadedEmbla(): void {
  loaded = undefined;
  loadLibrary = appLibraryLoader();
}

/**
 * Embla comes in its own chunk, asked for when the first carousel is drawn: the first screen is
 * laid out by CSS alone (slides in a row, the first one in view), so it need not wait for it.
 */
export function loadEmbla(): Promise<Embla> {
  return loadLibrary().then((embla) => (loaded = embla));
}

const NO_PLUGINS = (): EmblaPluginType[] => [];

// What the carousels drawn in one frame wait for is shared, so they share one fetch too.
let painted: Promise<void> | undefined;
let idle: Promise<void> | undefined;
const afterPaint = () =>
  (painted ??= new Promise<void>((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        painted = undefined;
        resolve();
      }),
    ),
  ));
const idleMoment = () =>
  (idle ??= new Promise<void>((resolve) =>
    whenIdle(() => {
      idle = undefined;
      resolve();
    }),
  ));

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
 * runs. Options and plugins are taken at mount. Once Embla is here a new carousel starts before its
 * first paint; a chunk that fails to load leaves the slides as CSS lays them out until the reader's
 * next touch or key asks for it again.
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
    let stopWaiting: () => void = () => undefined;
    const start = (embla: Embla, list: EmblaPluginType[]) => {
      if (!alive) return;
      carousel = embla(node, first.current.options, list);
      setApi(carousel);
    };
    const attempt = () => {
      const list = loaded && first.current.plugins();
      if (loaded && Array.isArray(list)) return start(loaded, list);
      // The first carousel starts once the page is idle: its set-up measures the whole page, which
      // would otherwise fall between the first screen's lists or covers and their frames. Its code
      // is asked for once the first frame is painted: that frame draws the slides by CSS alone.
      const code = afterPaint().then(() => Promise.all([loadEmbla(), first.current.plugins()]));
      void Promise.all([code, idleMoment()]).then(
        ([[embla, ready]]) => start(embla, ready),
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
