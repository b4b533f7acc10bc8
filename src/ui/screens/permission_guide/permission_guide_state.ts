import { ChangeNotifier } from '../../../common/change_notifier';

export type PermissionGuideMode = 'guide' | 'retry';

export type GuideStage = 'app' | 'alert' | 'tap' | 'done';

/** How long each part of the loop holds, in milliseconds. */
export const GUIDE_TIMES = { app: 900, alert: 1200, alertRetry: 1900, tap: 900, press: 450, done: 2400 } as const;

/** The guide's self-playing loop: the app, the system dialog coming up, the finger on OK, the
 *  press, and the connected app; then again. Nothing the user does changes it. */
export class PermissionGuideLoop extends ChangeNotifier {
  stage: GuideStage = 'alert';
  pressed = false;
  running = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #mode: PermissionGuideMode;

  constructor(mode: PermissionGuideMode) {
    super();
    this.#mode = mode;
  }

  /** The mode is read anew at each cycle, so a new one applies from the next dialog. */
  setMode(mode: PermissionGuideMode): void {
    this.#mode = mode;
  }

  /** Starts once; with reduced motion the guide holds the finger on OK and never moves. */
  start(still: boolean): void {
    if (this.running) return;
    this.running = true;
    if (still) {
      this.stage = 'tap';
      this.notifyListeners();
      return;
    }
    this.#enter('app');
  }

  dispose(): void {
    this.running = false;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #enter(stage: GuideStage): void {
    if (!this.running) return;
    this.stage = stage;
    this.pressed = false;
    this.notifyListeners();
    switch (stage) {
      case 'app':
        return this.#after(GUIDE_TIMES.app, () => this.#enter('alert'));
      case 'alert':
        return this.#after(this.#mode === 'retry' ? GUIDE_TIMES.alertRetry : GUIDE_TIMES.alert, () => this.#enter('tap'));
      case 'tap':
        return this.#after(GUIDE_TIMES.tap, () => {
          this.pressed = true;
          this.notifyListeners();
          this.#after(GUIDE_TIMES.press, () => this.#enter('done'));
        });
      case 'done':
        return this.#after(GUIDE_TIMES.done, () => this.#enter('app'));
    }
  }

  #after(ms: number, then: () => void): void {
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.running) then();
    }, ms);
  }
}
