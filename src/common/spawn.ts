import { debugLog, describeError } from './debug_log';

/** Runs a task that nobody awaits. Its failure is written to the debug log and
 *  goes no further. The only place allowed to drop a promise. */
export function spawn(task: () => Promise<unknown>, label: string): void {
  void (async () => {
    try {
      await task();
    } catch (error) {
      debugLog(`${label}: ${describeError(error)}`);
    }
  })();
}

/** Single-flight: callers share the running task until it settles. */
export class SingleFlight<T> {
  #running: Promise<T> | undefined;

  get running(): boolean {
    return this.#running !== undefined;
  }

  run(task: () => Promise<T>): Promise<T> {
    return (this.#running ??= task().finally(() => {
      this.#running = undefined;
    }));
  }
}
