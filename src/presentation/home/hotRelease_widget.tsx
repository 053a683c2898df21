import { useEffect, useMemo } from 'react';
import type { Comic } from '../../domain/entities/comic';
import { useNavigator, useIsTopRoute } from '../../platform/navigation/navigator_view';
import { Routes } from '../../utils/routes';
import { safeUrl } from '../../utils/safe_url';
import { HotComicsBloc } from '../bloc/hotComic/hot_comic_bloc';
import { FetchHotComicsEvent } from '../bloc/hotComic/hot_comic_event';
import { HotComicsError, HotComicsHasData } from '../bloc/hotComic/hot_comic_state';
import { useBlocState } from '../bloc/use_bloc_state';
import type { PageDeps } from '../page_deps';
import { PageState, usePageState } from '../page_state';
import { useStateHolder } from '../state_holders';
import { CoverImage } from '../widget/cover_image';
import { slideInView, slidesForLoop } from './hot_carousel_slides';
import { useLazyEmbla } from '../widget/lazy_embla';
import { LoadingIndicator } from '../widget/loading_indicator';
import { useFirstFew } from './first_rows_first';
import { FailedMessage } from '../widget/error_boundary';
import { later } from '../../platform/later/later';

export type HotReleaseWidgetProps = Record<string, never>;

export class _HotReleaseWidgetState extends PageState {
  constructor(
    readonly widget: HotReleaseWidgetProps,
    private readonly deps: Pick<PageDeps, 'navigator'> & { bloc: HotComicsBloc },
  ) {
    super();
  }

  protected override firstBuild(): void {
    this.deps.bloc.add(new FetchHotComicsEvent());
  }

  readonly _openComic = (comicId: string): void => void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The hot comics carousel of the home tab. */
export function HotReleaseWidget(props: HotReleaseWidgetProps) {
  const bloc = useStateHolder(HotComicsBloc);
  const navigator = useNavigator();
  const widget = usePageState(() => new _HotReleaseWidgetState(props, { navigator, bloc }));
  const state = useBlocState(bloc);
  const isTop = useIsTopRoute();
  let body;
  // No hot comics draw an empty carousel: Embla's autoplay cannot run without a slide.
  if (state instanceof HotComicsHasData && state.comics.length === 0) body = <div className="hot-carousel" />;
  else if (state instanceof HotComicsHasData) body = <HotCarousel comics={state.comics} playing={isTop} onOpen={widget._openComic} />;
  else if (state instanceof HotComicsError) body = <FailedMessage message={state.message} />;
  else body = <div className="state-message"><LoadingIndicator size={70} /></div>;
  return (
    <section className="hot-release" aria-label="Truyện hot">
      {body}
    </section>
  );
}

// Embla's duration is a speed, not milliseconds: 50 takes about 800 ms from slide to slide.
const SLIDE_DURATION = 50;

// Autoplay and the enlarged centre come with the carousel's library (see `hotCarouselPlugins`).
const motion = later(() => import('./hot_carousel_motion'));

function HotCarousel({ comics, playing, onOpen }: { comics: readonly Comic[]; playing: boolean; onOpen(id: string): void }) {
  // Drawn whole: the neighbours peek in at both sides from the first frame.
  // The centred slide and its right-hand neighbour first, the others once the page is idle: Embla
  // laying out every slide at once is the longest task of the first screen.
  const slides = useFirstFew(useMemo(() => slidesForLoop(comics), [comics]), 2, 'when idle');
  const [viewport, api] = useLazyEmbla({ loop: true, align: 'center', duration: SLIDE_DURATION }, motion, (m) => m.hotCarouselPlugins());

  // Embla starts its plugins anew when the slides change (the rest arrive after the first two), and
  // the autoplay does not play on its own start: tell it again each time.
  useEffect(() => {
    if (!api) return;
    const apply = () => {
      const autoplay = api.plugins().autoplay;
      if (!autoplay) return;
      if (playing) autoplay.play();
      else autoplay.stop();
    };
    apply();
    api.on('reInit', apply);
    return () => {
      api.off('reInit', apply);
    };
  }, [api, playing]);

  return (
    <div className="hot-carousel" ref={viewport} data-pager-ignore="">
      <div className="hot-carousel-track">
        {slides.map((comic, index) => (
          <div className="hot-slide" key={`${index}:${comic.id}`}>
            <HotSlide comic={comic} onOpen={onOpen} inView={slideInView(index, slides.length)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function HotSlide({ comic, onOpen, inView }: { comic: Comic; onOpen(id: string): void; inView: 'centre' | 'side' | false }) {
  const background = safeUrl(comic.imageUrl, '');
  return (
    <button type="button" className="hot-slide-card" aria-label={comic.name} onClick={() => onOpen(comic.id)}>
      {background !== '' && (
        <img
          className="hot-slide-background"
          src={background}
          width={300}
          height={300}
          alt=""
          decoding="async"
          loading={inView ? 'eager' : 'lazy'}
          fetchPriority={inView === 'centre' ? 'high' : 'auto'}
          // A failed background leaves only the tint.
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
      )}
      <span className="hot-slide-tint" aria-hidden="true" />
      <span className="hot-slide-front">
        <span className="hot-slide-text">
          <span className="hot-slide-name">{comic.name}</span>
          <span className="hot-slide-title">{comic.title}</span>
          <span className="hot-slide-description">{comic.description}</span>
        </span>
        <CoverImage url={comic.imageUrl} width={100} height={150} className="hot-slide-cover" eager={inView !== false} />
      </span>
    </button>
  );
}
