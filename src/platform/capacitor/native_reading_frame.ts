import { SCRIPTS, type ReadingFrameHost } from '../reading_frame/reading_frame';
import { readingFrameScript } from './reading_frame_script';

/** What the web view of this phone can do, as the app's own native plugin reports it. */
export interface WebViewFeatures {
  /** A script run at document start in every frame (the shell then speaks for a silent page). */
  documentStartScript: boolean;
  /** The bridge reaches the app's own top document only; without it, every frame can call it. */
  webMessageListener: boolean;
}

/** The app's native plugin "ReadingFrame". */
export interface ReadingFramePlugin {
  supply(options: { script: string }): Promise<WebViewFeatures>;
}

export type BridgeHost = { androidBridge?: { addEventListener?: unknown } };

/**
 * The shell's side of the reading frame. The script goes to the web view once the API's address is
 * known. Where the bridge is a Java interface that every frame can call (a web view without the
 * message listener), no script may run in the reading frame: its page would reach every plugin.
 * Until the plugin has answered, the bridge object itself tells: the listener's has
 * `addEventListener`, a Java interface has only its own methods.
 */
export class NativeReadingFrame implements ReadingFrameHost {
  private features: WebViewFeatures | undefined;

  constructor(
    private readonly plugin: ReadingFramePlugin,
    private readonly host: BridgeHost,
  ) {}

  async supply(apiUrl: string): Promise<boolean> {
    const script = readingFrameScript(apiUrl);
    if (!script) return false;
    try {
      const features = await this.plugin.supply({ script });
      this.features = { documentStartScript: features.documentStartScript === true, webMessageListener: features.webMessageListener === true };
    } catch {
      return false;
    }
    return this.features.documentStartScript;
  }

  frameSandbox(): string {
    return this.bridgeInEveryFrame() ? '' : SCRIPTS;
  }

  private bridgeInEveryFrame(): boolean {
    if (this.features) return !this.features.webMessageListener;
    const bridge = this.host.androidBridge;
    return bridge !== undefined && typeof bridge.addEventListener !== 'function';
  }
}
