import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { later } from '../../platform/later/later';
import { useFacilities, type Facilities } from '../page_deps';
import { AutoNext } from './auto_next';
import type { ReadingPlace } from './read_places';
import { readerSettingsOf, type ReaderSettings, type ReaderSettingsValue } from './reader_settings';
import { screenAwakeOf } from './screen_awake';
import '../../styles/reader_comfort.css';

// The sheet's code comes when the reader reaches for it, never with the chapter.
const sheetModule = later(() => import('./reader_settings_sheet'));

export interface ReaderComfort {
  facilities: Facilities;
  store: ReaderSettings;
  settings: ReaderSettingsValue;
  autoNext: AutoNext;
  /** Where the reader is in the chapter (the reading page's report, the saved reader's scroll). */
  onPlace(place: ReadingPlace): void;
}

export interface ComfortOptions {
  /** A chapter is on screen (and its reader is the top page). */
  shown: boolean;
  /** A next chapter exists. */
  hasNext: boolean;
  /** Opens the next chapter exactly as the reader's "Chương sau" does. */
  goNext(): void;
}

/** The readers' shared settings at work: the screen kept on, the dimming, going on to the next chapter. */
export function useReaderComfort({ shown, hasNext, goNext }: ComfortOptions): ReaderComfort {
  const facilities = useFacilities();
  const { keepAwake } = facilities;
  const store = readerSettingsOf(facilities.preferences);
  const settings = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const latest = useRef({ hasNext, goNext, autoNext: settings.autoNext });
  latest.current = { hasNext, goNext, autoNext: settings.autoNext };
  const [autoNext] = useState(() => new AutoNext(() => latest.current.goNext()));

  const keepOn = shown && settings.loaded && settings.keepScreenOn;
  useEffect(() => (keepOn ? screenAwakeOf(keepAwake).hold() : undefined), [keepOn, keepAwake]);
  useEffect(() => {
    if (!settings.autoNext || !shown) autoNext.stop();
  }, [autoNext, settings.autoNext, shown]);
  useEffect(() => {
    // A reader who left the app is not moved on behind their back.
    const stopListening = keepAwake.onActiveChange((active) => active || autoNext.stop());
    return () => {
      stopListening();
      autoNext.stop();
    };
  }, [autoNext, keepAwake]);

  return {
    facilities,
    store,
    settings,
    autoNext,
    onPlace: (place) => autoNext.place(place, latest.current.autoNext && latest.current.hasNext),
  };
}

/** How dark the chapter is made: 0 at full brightness. */
export function dimOf(comfort: ReaderComfort): number {
  const { brightness } = comfort.settings;
  return brightness >= 100 ? 0 : (100 - brightness) / 100;
}

/** Dims the chapter's pictures; it lies under the bars and lets every touch through. */
export function ReaderDim({ comfort }: { comfort: ReaderComfort }) {
  const dim = dimOf(comfort);
  if (dim <= 0) return null;
  return <div className="reader-dim" data-testid="reader-dim" aria-hidden="true" style={{ opacity: dim }} />;
}

/** "Đang chuyển sang chương sau…" with its "Hủy", while the next chapter is on its way. */
export function AutoNextBar({ comfort }: { comfort: ReaderComfort }) {
  const counting = useSyncExternalStore(comfort.autoNext.subscribe, comfort.autoNext.getSnapshot);
  return (
    <div className="reader-auto-next-slot" aria-live="polite">
      {counting && (
        <div className="reader-auto-next" role="status">
          <span>Đang chuyển sang chương sau…</span>
          <button type="button" onClick={() => comfort.autoNext.cancel()}>
            Hủy
          </button>
        </div>
      )}
    </div>
  );
}

function TuneIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z"
      />
    </svg>
  );
}

/** The top bar's "Cài đặt đọc": opens the settings sheet. */
export function ReaderSettingsButton({ comfort }: { comfort: ReaderComfort }) {
  const opening = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { ReaderSettingsSheet } = await sheetModule.load();
      const { dialogs, keepAwake } = comfort.facilities;
      await dialogs.open<void>((close) => <ReaderSettingsSheet store={comfort.store} keepAwake={keepAwake} close={() => close()} />, 'Cài đặt đọc');
      // Back where the keyboard was, not at the top of the document.
      if (!document.activeElement || document.activeElement === document.body) button.current?.focus();
    } catch {
      // The sheet's code could not be fetched (no connection and no copy kept).
      comfort.facilities.messageBar.show('Không mở được cài đặt đọc, hãy thử lại.', 2000);
    } finally {
      opening.current = false;
    }
  };
  return (
    <button
      ref={button}
      type="button"
      className="icon-button"
      aria-label="Cài đặt đọc"
      aria-haspopup="dialog"
      onPointerEnter={() => void sheetModule.preload()}
      onClick={() => void open()}
    >
      <TuneIcon />
    </button>
  );
}
