import { ChangeNotifier } from '../../common/change_notifier';

/** The state of one first-run step. The view attaches it while the step is on screen; every delayed
 *  action checks that it still is before it changes anything. A detach is not final: a view that is
 *  taken down and put up again at once (React's development double mount) keeps its state and its
 *  pending actions, and the step's opening actions run only on the first attach. */
export abstract class StepState<C = unknown> extends ChangeNotifier {
  #shown = false;
  #started = false;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    /** What the flow handed the step: its callbacks, replaced at every render of the view. */
    public callbacks: C,
  ) {
    super();
  }

  /** Takes the callbacks of the view's latest render. */
  takeCallbacks(callbacks: C): void {
    this.callbacks = callbacks;
  }

  get shown(): boolean {
    return this.#shown;
  }

  attach(): void {
    this.#shown = true;
    if (this.#started) {
      this.resume();
      return;
    }
    this.#started = true;
    this.start();
  }

  /** Shown again after a detach that was not the end. */
  protected resume(): void {}

  detach(): void {
    this.#shown = false;
  }

  /** The step's opening: its analytics event and the tasks it starts. */
  protected abstract start(): void;

  /** Runs `action` after `ms` if the step is shown then; the returned cancel drops it. */
  protected later(ms: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.#shown) action();
    }, ms);
    this.#timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.#timers.delete(timer);
    };
  }

  /** A wait that an asynchronous task can await; it ends also when the step is gone, so the task
   *  must look at `shown` after it. */
  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  protected changed(): void {
    this.notifyListeners();
  }
}
