type Listener = () => void;

/**
 * Base of the two shared state objects. Each change bumps `version`, which is what
 * `useSyncExternalStore` compares, so observers redraw once per notification.
 */
export class Observable {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
