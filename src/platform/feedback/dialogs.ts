import type { ReactNode } from 'react';
import { Observable } from '../observable';

export interface AlertOptions {
  title: string;
  message: string;
  /** Label of the one closing button. */
  action?: string;
}

/** Modal dialogs. `open` renders custom content; the content closes itself through `close`. */
export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  open<T>(render: (close: (result?: T) => void) => ReactNode, label?: string): Promise<T | undefined>;
}

export interface OpenDialog {
  id: number;
  label: string;
  content: ReactNode;
  close(): void;
}

/** The dialog stack the host draws with `<dialog>`; the top one is modal. */
export class DialogStack extends Observable<readonly OpenDialog[]> implements Dialogs {
  private nextId = 1;

  constructor(private readonly renderAlert: (options: AlertOptions, close: () => void) => ReactNode) {
    super([]);
  }

  alert(options: AlertOptions): Promise<void> {
    return this.open<void>((close) => this.renderAlert(options, () => close()), options.title).then(() => undefined);
  }

  open<T>(render: (close: (result?: T) => void) => ReactNode, label = ''): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: T) => {
        if (!this.value.some((d) => d.id === id)) return;
        this.set(this.value.filter((d) => d.id !== id));
        resolve(result);
      };
      this.set([...this.value, { id, label, content: render(close), close: () => close() }]);
    });
  }
}

export class RecordingDialogs implements Dialogs {
  readonly alerts: AlertOptions[] = [];
  readonly opened: ReactNode[] = [];
  /** What `open` resolves with: the scripted answer of the user. */
  nextResult: unknown = undefined;

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  async open<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    this.opened.push(render(() => undefined));
    return this.nextResult as T | undefined;
  }
}
