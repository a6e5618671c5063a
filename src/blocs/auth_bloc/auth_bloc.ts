/*
 * Turns the login form's two texts into a session. A login event validates the texts, fetches a
 * token and then the user it belongs to, stores both and opens the groups screen; a failure at any
 * of these steps ends in a toast and the initial state. The Google event runs the account chooser
 * and emits no state. The screen writes into the two controllers, which the bloc owns and disposes
 * of when it closes.
 */
import { AuthClient } from '@/client/auth_client';
import { failureMessage } from '@/client/failure';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { TextController } from '@/platform/text_controller';
import { MainRepository } from '@/repository/main_repository';
import { errorToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { typedName } from '@/utils/typed_text';
import { Validator } from '@/utils/validator';

import { AuthGoogleEvent, AuthLoginEvent, type AuthEvents } from './auth_events';
import { AuthInitState, AuthLoadingState, AuthSuccessState, type AuthStates } from './auth_states';

export interface AuthBlocParts {
  readonly repository?: MainRepository;
  readonly authClient?: AuthClient;
}

/** Login with login and password; the Google account chooser. */
export class AuthBloc extends Bloc<AuthEvents, AuthStates> {
  private readonly repository: MainRepository;
  private readonly authClient: AuthClient;
  private readonly validator = new Validator();
  readonly loginController = new TextController();
  readonly passwordController = new TextController();

  constructor(parts: AuthBlocParts = {}) {
    super(new AuthInitState());
    this.repository = parts.repository ?? MainRepository.instance;
    this.authClient = parts.authClient ?? new AuthClient();
    this.on(AuthLoginEvent, (_event, emit) => this._authLogin(emit));
    this.on(AuthGoogleEvent, () => this._authGoogle());
  }

  private async _authLogin(emit: Emitter<AuthStates>): Promise<void> {
    const context = NavigationService.globalNavigatorKey.currentContext;
    try {
      // The login is normalised as a typed name, while the password is passed on exactly as typed,
      // since its spaces count.
      const login = typedName(this.loginController.text);
      const password = this.passwordController.text;
      // The validators report by throwing, so a bad text jumps to the catch before the loading
      // state is emitted or a request is sent.
      this.validator.loginValidator(login);
      this.validator.passwordValidator(password);
      emit(new AuthLoadingState());
      const token = await this.authClient.authLogin(login, password);
      const user = await this.authClient.authMe(token);
      emit(new AuthSuccessState());
      // Nothing is stored until both requests have succeeded; navigation waits for the token and
      // the user, so the next screen opens with the session in place.
      await this.repository.writeToken(user.token);
      await this.repository.adoptUser(user);
      MainRouter.navigate(context, Routes.groups);
    } catch (error) {
      errorToast(failureMessage(error), context);
      // Brings the form back; the controllers are not touched, so the typed texts survive a
      // failure.
      emit(new AuthInitState());
    }
  }

  /**
   * The chooser's result is not used: a chosen account changes nothing here, and a failure shows
   * only as a toast.
   */
  private async _authGoogle(): Promise<void> {
    try {
      await this.authClient.authGoogle();
    } catch (error) {
      errorToast(failureMessage(error), NavigationService.globalNavigatorKey.currentContext);
    }
  }

  override async close(): Promise<void> {
    this.loginController.dispose();
    this.passwordController.dispose();
    await super.close();
  }
}
