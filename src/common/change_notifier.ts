export type Listener = () => void;

/** A small synchronous observable. `version` changes on every notification, so
 *  it can serve as the snapshot React compares. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.#version++;
    // Copied first, so a listener may unsubscribe itself while being called.
    for (const listener of [...this.#listeners]) listener();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** A counter that ticks on every change; views rebuild on each tick. */
export class ChangeCounter extends ValueNotifier<number> {
  constructor() {
    super(0);
  }

  tick(): void {
    this.value = this.value + 1;
  }
}
