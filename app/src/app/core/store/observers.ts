/** Receives a store's value on every change. */
export type Observer<T> = (value: T) => void;

/**
 * The observers of one store value: every `tell` hands the value to each of them, in the order they
 * registered. A store keeps one of these instead of a hand-kept list, and decides itself what a new
 * observer hears at once (`add`'s `now`).
 */
export class Observers<T> {
  private readonly list: Observer<T>[] = [];

  /**
   * Registers an observer and, when `now` is given, hands it that value at once. Returns the function
   * that ends the registration, for observers that go away before the store does.
   */
  add(observer: Observer<T>, now?: { value: T }): () => void {
    this.list.push(observer);
    if (now) observer(now.value);
    return () => {
      const index = this.list.indexOf(observer);
      if (index >= 0) this.list.splice(index, 1);
    };
  }

  /** Hands `value` to every observer registered when the call begins (one may end its registration meanwhile). */
  tell(value: T): void {
    for (const observer of [...this.list]) observer(value);
  }
}
