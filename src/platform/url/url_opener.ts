/** Opens a link with the platform's default handler; answers whether it could. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** Only http and https links are ever handed to the platform. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class WindowUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(private readonly canOpen = true) {}

  async open(url: string): Promise<boolean> {
    if (!this.canOpen || !isWebUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
