import type { Router } from './router';
import type { ScreenParams, StateName } from './screens';

/**
 * The app-wide navigation operations; each sets the slide direction, then changes screen.
 * A name no screen has changes nothing.
 */
export class Nav {
  constructor(private readonly router: Router) {}

  goForward(stateName: StateName | string, params?: ScreenParams): void {
    this.router.setDirection('forward');
    this.router.go(stateName, params);
  }

  /** Without a target, returns to the previous entry of the history (nothing when there is none). */
  goBack(stateName?: StateName | string, params?: ScreenParams): void {
    this.router.setDirection('backward');
    if (stateName) this.router.go(stateName, params);
    else this.router.back();
  }
}
