/** Push notifications: set-up with the app id and a permission request whose answer is unused. */
export interface PushService {
  initialize(appId: string): void;
  setLogLevel(level: number): void;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** Web adapter: the browser's Notification permission; no push server is involved here. */
export class WebPushService implements PushService {
  private appId = '';
  /** Kept for the native service's verbosity; the browser has no log of its own to tune. */
  logLevel = 0;

  initialize(appId: string): void {
    this.appId = appId;
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined' || this.appId === '') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }
}

export class RecordingPushService implements PushService {
  readonly calls: string[] = [];

  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }

  setLogLevel(level: number): void {
    this.calls.push(`setLogLevel:${level}`);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    return false;
  }
}
