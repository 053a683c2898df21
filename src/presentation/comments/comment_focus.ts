/** Focus of a text input, as the page state sees it: whether it has focus, and taking it away. */
export class FocusHandle {
  hasFocus = false;
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Blurs the input, which also closes the on-screen keyboard. */
  unfocus(): void {
    this.element?.blur();
    this._changed(false);
  }

  /** Told by the view on focus and blur. */
  _changed(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.element = null;
  }
}
