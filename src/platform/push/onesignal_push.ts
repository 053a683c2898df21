import type { PushService } from './push';

/** The part of the OneSignal plugin (its JavaScript object) the app uses. */
export interface OneSignalBridge {
  initialize(appId: string): void;
  Debug: { setLogLevel(level: number): void };
  Notifications: { requestPermission(fallbackToSettings?: boolean): Promise<boolean> };
}

// OneSignal app ids are UUIDs; anything else (the local default) would only fill the log with errors.
const APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Android adapter: OneSignal through its plugin. The plugin's object appears only once the
 * native side has loaded it, so calls wait for it and run in the order they were made. Without a
 * real app id push stays off and the permission is not asked.
 */
export class OneSignalPush implements PushService {
  private readonly plugin: Promise<OneSignalBridge | null>;
  private tail: Promise<unknown> = Promise.resolve();
  private initialized = false;

  constructor(plugin: Promise<OneSignalBridge | null>) {
    this.plugin = plugin.catch(() => null);
  }

  // Fire and forget: `run` already catches a failing step (see `tail`).
  initialize(appId: string): void {
    void this.run((plugin) => {
      if (!APP_ID.test(appId)) return;
      plugin.initialize(appId);
      this.initialized = true;
    });
  }

  setLogLevel(level: number): void {
    void this.run((plugin) => plugin.Debug.setLogLevel(level));
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.run(async (plugin) => (this.initialized ? await plugin.Notifications.requestPermission(fallbackToSettings) : false)).then(
      (granted) => granted === true,
      () => false,
    );
  }

  /** Runs `step` after every earlier call; a failing step does not stop the later ones. */
  private run<T>(step: (plugin: OneSignalBridge) => T | Promise<T>): Promise<T | undefined> {
    const result = this.tail.then(() => this.plugin).then((plugin) => (plugin ? step(plugin) : undefined));
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Where the plugin's scripts leave its object: `plugins.OneSignal`, and the module (its `default`) as `OneSignal`. */
export interface OneSignalHost {
  plugins?: { OneSignal?: OneSignalBridge };
  OneSignal?: OneSignalBridge | { default?: OneSignalBridge };
}

function findOneSignal(host: OneSignalHost): OneSignalBridge | null {
  const registered = host.plugins?.OneSignal;
  if (registered) return registered;
  const module = host.OneSignal;
  if (module && 'initialize' in module) return module;
  return module?.default ?? null;
}

/**
 * The plugin's object once the native runtime has loaded the plugin scripts, which it announces
 * with the document's "deviceready" (told at once to a late listener); null when none comes.
 */
export function whenOneSignalReady(
  host: OneSignalHost,
  events: Pick<Document, 'addEventListener'>,
  timeoutMs = 10_000,
): Promise<OneSignalBridge | null> {
  const found = findOneSignal(host);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(findOneSignal(host)), timeoutMs);
    events.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve(findOneSignal(host));
      },
      { once: true },
    );
  });
}
