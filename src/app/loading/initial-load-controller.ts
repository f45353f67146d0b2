import type { RequiredScreen } from '../../components/user-requirements-check/user-requirements-check';
import { REFRESH_FAILED_TEXT } from '../main/main-controller';
import { ScreenController } from '../screen-controller';
import type { InitialLoadDeps } from './deps';
import { classifyLoginFailure, type LoginFailure } from './login-failure';

export interface InitialLoadState {
  /** The classified failure of this entry's log-in; unset while it has not failed. */
  loginFailure?: LoginFailure;
}

/**
 * The first start: logs in with the shared app account, syncs all data, then goes on to the
 * screen the profile requires. A failed log-in is logged and the chain goes on all the same;
 * a failed sync, profile read or requirements check shows the load-failed toast and goes to
 * the main screen. The screen is always left, unless it was left already.
 */
export class InitialLoadController extends ScreenController<InitialLoadState> {
  constructor(private readonly deps: InitialLoadDeps) {
    super({});
  }

  protected async loadOnce(): Promise<void> {
    await this.login();
    const { syncAppData, auth, userRequirementsCheck, nav, toaster, log } = this.deps;
    let next: RequiredScreen;
    try {
      await syncAppData.syncAppDataWithServer();
      const profile = await auth.getCurrentContentFeedProfile();
      next = await userRequirementsCheck.checkUserRequirements(profile._id);
    } catch (error) {
      log.error('initial load: loading the content failed', error ?? 'no membership');
      if (this.disposed) return;
      toaster.show(REFRESH_FAILED_TEXT);
      nav.goForward('app.main');
      return;
    }
    if (!this.disposed) nav.goForward(next);
  }

  private async login(): Promise<void> {
    const { auth, config, network, log } = this.deps;
    try {
      await auth.login({ email: config.quorviaUser, password: config.quorviaPassword });
    } catch (failure) {
      const loginFailure = classifyLoginFailure(failure, network);
      log.error(`initial load: log-in failed (status ${loginFailure.status}): ${loginFailure.message}`);
      this.state.update({ loginFailure });
    }
  }
}
