import type { NetworkStatus } from '../../platform/network/network_status';
import { Observable } from '../../platform/observable';
import type { PreferenceStore } from '../../platform/storage/preference_store';
import type { PendingSaves, SaveGate, SaveItem } from './download_queue';
import { PENDING_SAVES_KEY } from './pending_saves_key';

export interface DownloadChoices {
  /** "Chỉ tải khi dùng Wi-Fi": on unless the reader turned it off. */
  wifiOnly: boolean;
  /** "Tự xóa chương đã đọc xong": off unless the reader turned it on. */
  autoDelete: boolean;
}

const WIFI_ONLY = 'saved_wifi_only';
const AUTO_DELETE = 'saved_auto_delete';

/** The reader's two choices for saved chapters, kept in the preferences. */
export class DownloadSettings extends Observable<DownloadChoices> {
  private readonly loading: Promise<void>;

  constructor(private readonly prefs: PreferenceStore) {
    super({ wifiOnly: true, autoDelete: false });
    this.loading = this.load();
  }

  /** Resolves once the stored choices are read. */
  get loaded(): Promise<void> {
    return this.loading;
  }

  private async load(): Promise<void> {
    const [wifi, auto] = await Promise.all([this.prefs.getInt(WIFI_ONLY).catch(() => null), this.prefs.getInt(AUTO_DELETE).catch(() => null)]);
    this.set({ wifiOnly: wifi !== 0, autoDelete: auto === 1 });
  }

  // A choice made while the stored ones are read is not overwritten by them.
  async setWifiOnly(on: boolean): Promise<void> {
    await this.loading;
    this.set({ ...this.value, wifiOnly: on });
    await this.prefs.setInt(WIFI_ONLY, on ? 1 : 0).catch(() => undefined);
  }

  async setAutoDelete(on: boolean): Promise<void> {
    await this.loading;
    this.set({ ...this.value, autoDelete: on });
    await this.prefs.setInt(AUTO_DELETE, on ? 1 : 0).catch(() => undefined);
  }
}

/** Saving may go on unless Wi-Fi only is chosen and the phone is on mobile data ("unknown" may). */
export function wifiGate(settings: DownloadSettings, network: NetworkStatus): SaveGate {
  return {
    async allowed() {
      await settings.loaded;
      return !settings.getSnapshot().wifiOnly || (await network.kind()) !== 'cellular';
    },
    subscribe(listener) {
      const a = settings.subscribe(listener);
      const b = network.subscribe(listener);
      return () => {
        a();
        b();
      };
    },
  };
}


function isSaveItem(value: unknown): value is SaveItem {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['chapterId', 'comicId', 'comicName', 'title'].every((k) => typeof v[k] === 'string') && typeof v.order === 'number';
}

/** The chapters waiting or saving, as one preference, for the next start. */
export class PreferencePendingSaves implements PendingSaves {
  constructor(private readonly prefs: PreferenceStore) {}

  async read(): Promise<SaveItem[]> {
    try {
      const json: unknown = JSON.parse((await this.prefs.getString(PENDING_SAVES_KEY)) ?? '[]');
      return Array.isArray(json) ? json.filter(isSaveItem) : [];
    } catch {
      return [];
    }
  }

  async write(items: readonly SaveItem[]): Promise<void> {
    if (items.length === 0) await this.prefs.remove(PENDING_SAVES_KEY);
    else await this.prefs.setString(PENDING_SAVES_KEY, JSON.stringify(items));
  }
}
