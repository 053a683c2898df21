import { useState } from 'react';
import { safeUrl } from '../../utils/safe_url';
import { ErrorIcon } from './icons/icons';
import { LoadingIndicator } from './loading_indicator';

interface Props {
  /** The server's URL; anything but http(s) is refused and shows the error icon. */
  url: string;
  width: number;
  height: number;
  className?: string;
  /** Load at once (the carousel) instead of when scrolled near. */
  eager?: boolean;
  /** The first screen's covers go first ("high", which also loads at once); the browser's own guess otherwise. */
  fetchPriority?: 'high' | 'low' | 'auto';
  /** Show the loading indicator in its place until the picture arrives. */
  showProgress?: boolean;
}

/** A cover picture of fixed size: the box never changes size while it loads or when it fails. */
export function CoverImage({ url, width, height, className = '', eager = false, fetchPriority = 'auto', showProgress = false }: Props) {
  const src = safeUrl(url, '');
  // Keyed by the URL so a card that shows another comic starts afresh.
  return (
    <Cover
      key={src}
      src={src}
      width={width}
      height={height}
      className={className}
      eager={eager || fetchPriority === 'high'}
      fetchPriority={fetchPriority}
      showProgress={showProgress}
    />
  );
}

function Cover({ src, width, height, className, eager, fetchPriority, showProgress }: Omit<Props, 'url'> & { src: string }) {
  const [failed, setFailed] = useState(src === '');
  const [loaded, setLoaded] = useState(false);
  if (failed) {
    return (
      <span className={`cover cover-error ${className}`} role="img" aria-label="Không tải được ảnh">
        <ErrorIcon size={28} />
      </span>
    );
  }
  return (
    <span className={`cover ${className}`}>
      <img
        src={src}
        width={width}
        height={height}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={fetchPriority}
        decoding="async"
        // Only a cover that shows progress needs to know it arrived: no redraw per picture otherwise.
        onLoad={showProgress ? () => setLoaded(true) : undefined}
        onError={() => setFailed(true)}
      />
      {showProgress && !loaded && (
        <span className="cover-progress">
          <LoadingIndicator size={30} />
        </span>
      )}
    </span>
  );
}

/**
 * Asks for covers before their cards exist (the home lists arrive while the app is still being
 * drawn): the cards' own pictures then come from the browser's memory cache.
 */
export function warmCovers(urls: readonly string[]): void {
  for (const url of urls) {
    const src = safeUrl(url, '');
    if (src === '') continue;
    const image = new Image();
    image.fetchPriority = 'high';
    image.decoding = 'async';
    image.src = src;
  }
}
