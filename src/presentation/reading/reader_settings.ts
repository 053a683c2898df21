import { Observable } from '../../platform/observable';
import type { PreferenceStore } from '../../platform/storage/preference_store';

export interface ReaderSettingsValue {
  /** The settings were read from the device (until then the defaults show, and nothing is kept on). */
  loaded: boolean;
  keepScreenOn: boolean;
  /** The pictures' brightness in percent, from `MIN_BRIGHTNESS` to 100. */
  brightness: number;
  autoNext: boolean;
}

export const MIN_BRIGHTNESS = 30;
const DEFAULTS: ReaderSettingsValue = { loaded: false, keepScreenOn: true, brightness: 100, autoNext: false };
const KEYS = { keepScreenOn: 'reader_keep_screen_on', brightness: 'reader_brightness', autoNext: 'reader_auto_next' } as const;
type Setting = keyof typeof KEYS;

export const clampBrightness = (value: number): number =>
  Number.isFinite(value) ? Math.min(100, Math.max(MIN_BRIGHTNESS, Math.round(value))) : 100;

/** The readers' settings, kept on the device and shared by both readers; a change applies at once. */
export class ReaderSettings extends Observable<ReaderSettingsValue> {
  /** Settings changed before the stored ones were read: the reader's change wins. */
  private readonly changed = new Set<Setting>();
  readonly loading: Promise<void>;

  constructor(private readonly store: PreferenceStore) {
    super(DEFAULTS);
    this.loading = this.load();
  }

  private async load(): Promise<void> {
    const read = (key: string) => this.store.getInt(key).catch(() => null);
    const [keep, brightness, auto] = await Promise.all([read(KEYS.keepScreenOn), read(KEYS.brightness), read(KEYS.autoNext)]);
    const stored: Partial<ReaderSettingsValue> = {};
    if (keep !== null && !this.changed.has('keepScreenOn')) stored.keepScreenOn = keep === 1;
    if (brightness !== null && !this.changed.has('brightness')) stored.brightness = clampBrightness(brightness);
    if (auto !== null && !this.changed.has('autoNext')) stored.autoNext = auto === 1;
    this.set({ ...this.value, ...stored, loaded: true });
  }

  update(change: Partial<Omit<ReaderSettingsValue, 'loaded'>>): void {
    const next = { ...this.value, ...change };
    if (change.brightness !== undefined) next.brightness = clampBrightness(change.brightness);
    for (const key of Object.keys(change) as Setting[]) {
      if (!(key in KEYS)) continue;
      this.changed.add(key);
      const value = next[key];
      void this.store.setInt(KEYS[key], typeof value === 'number' ? value : value ? 1 : 0).catch(() => undefined);
    }
    this.set(next);
  }
}

// One per preference store: a fresh process (a test's reset) brings a fresh store, and fresh settings.
const byStore = new WeakMap<PreferenceStore, ReaderSettings>();

export function readerSettingsOf(store: PreferenceStore): ReaderSettings {
  let settings = byStore.get(store);
  if (!settings) byStore.set(store, (settings = new ReaderSettings(store)));
  return settings;
}
