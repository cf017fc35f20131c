export type StateListener<T> = (state: T) => void;

/** One published value with its listeners: each new listener hears the current value at once. */
export class ListenedState<T> {
  private listeners: StateListener<T>[] = [];

  constructor(public state: T) {}

  subscribe(callback: StateListener<T>): () => void {
    const entry: StateListener<T> = (state) => callback(state);
    this.listeners.push(entry);
    callback(this.state);
    return () => {
      this.listeners = this.listeners.filter((listener) => listener !== entry);
    };
  }

  _setState(state: T): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
