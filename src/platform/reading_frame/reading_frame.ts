/**
 * What the shell around the app can do for the frame that shows the service's reading page.
 * On the web there is no shell: the page speaks for itself or says nothing.
 */
export interface ReadingFrameHost {
  /**
   * Asks the shell to speak the reading page's messages for pages of `apiUrl` that do not speak
   * them themselves. Answers whether it will; never rejects.
   */
  supply(apiUrl: string): Promise<boolean>;
  /**
   * The `sandbox` tokens of the reading frame: scripts run unless the shell would let any frame's
   * script reach native code.
   */
  frameSandbox(): string;
}

/** Scripts in the reading frame, the page's own only. */
export const SCRIPTS = 'allow-scripts';

export const webReadingFrame: ReadingFrameHost = {
  supply: () => Promise.resolve(false),
  frameSandbox: () => SCRIPTS,
};

/** Records what the app asked of the shell; scripts allowed unless a test says otherwise. */
export class RecordingReadingFrame implements ReadingFrameHost {
  readonly supplied: string[] = [];
  scripts = true;

  supply(apiUrl: string): Promise<boolean> {
    this.supplied.push(apiUrl);
    return Promise.resolve(false);
  }

  frameSandbox(): string {
    return this.scripts ? SCRIPTS : '';
  }
}
