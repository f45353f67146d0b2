import type { Router, ScreenTarget } from './router';
import type { ParamsOf, PlainScreen, ScreenParams, StateName } from './screens';

/**
 * The app-wide navigation operations; each sets the slide direction, then changes screen.
 * Only the names of the screen list are taken, each with the parameters its route declares.
 */
export class Nav {
  constructor(private readonly router: Router) {}

  goForward<N extends PlainScreen>(stateName: N, params?: ParamsOf<N>): void;
  goForward<N extends StateName>(stateName: N, params: ParamsOf<N>): void;
  goForward(stateName: StateName, params?: ScreenParams): void {
    this.router.setDirection('forward');
    this.router.goTo({ name: stateName, params });
  }

  /** `goForward` to a target whose parameters were checked already (a link's, an earlier entry's). */
  goForwardTo(target: ScreenTarget): void {
    this.router.setDirection('forward');
    this.router.goTo(target);
  }

  /** Without a target, returns to the previous entry of the history (nothing when there is none). */
  goBack<N extends PlainScreen>(stateName?: N, params?: ParamsOf<N>): void;
  goBack<N extends StateName>(stateName: N, params: ParamsOf<N>): void;
  goBack(stateName?: StateName, params?: ScreenParams): void {
    this.router.setDirection('backward');
    if (stateName) this.router.goTo({ name: stateName, params });
    else this.router.back();
  }
}
