/*
 * Sends the old and new password for the signed-in user and, once the service accepts, ends the
 * session on the device. Deleting the token, resetting the session and going to the start screen
 * follow the request in that order, so a refused change leaves the user signed in. A failure ends
 * in a toast and the initial state, with both fields as typed. After success no further state is
 * emitted, since navigation leaves the form.
 */
import { failureMessage } from '@/client/failure';
import { UserClient } from '@/client/user_client';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { TextController } from '@/platform/text_controller';
import { MainRepository, resetSession, sessionUser } from '@/repository/main_repository';
import { PASSWORD_CHANGED } from '@/texts/notices';
import { errorToast, successToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';

import { ChangePasswordChangeEvent, type ChangePasswordEvents } from './change_password_events';
import {
  ChangePasswordInitState,
  ChangePasswordLoadingState,
  type ChangePasswordStates,
} from './change_password_states';

export interface ChangePasswordBlocParts {
  readonly repository?: MainRepository;
  readonly userClient?: UserClient;
}

/** Changes the signed-in user's password, then closes the session on the device. */
export class ChangePasswordBloc extends Bloc<ChangePasswordEvents, ChangePasswordStates> {
  readonly oldPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  private readonly repository: MainRepository;
  private readonly userClient: UserClient;

  constructor(parts: ChangePasswordBlocParts = {}) {
    super(new ChangePasswordInitState());
    this.repository = parts.repository ?? MainRepository.instance;
    this.userClient = parts.userClient ?? new UserClient();
    this.on(ChangePasswordChangeEvent, (_event, emit) => this._changePassword(emit));
  }

  private async _changePassword(emit: Emitter<ChangePasswordStates>): Promise<void> {
    const context = NavigationService.globalNavigatorKey.currentContext;
    try {
      emit(new ChangePasswordLoadingState());
      // Inside the try on purpose: with nobody signed in this throws, and the catch shows the
      // error and gives the form back.
      const user = sessionUser();
      // Throws on failure, which skips all the steps below that close the session.
      await this.userClient.changePassword(
        this.oldPasswordController.text,
        this.newPasswordController.text,
        user.token,
        user.id,
      );
      // The stored token goes first, then the user in memory; navigation waits for both, so the
      // start screen opens without a session.
      await this.repository.deleteToken();
      resetSession();
      MainRouter.navigate(context, Routes.start);
      // Shows the app's own text, not the message in the service's answer.
      successToast(PASSWORD_CHANGED, context);
    } catch (error) {
      errorToast(failureMessage(error), context);
      emit(new ChangePasswordInitState());
    }
  }

  /**
   * The bloc made these controllers, so it disposes of them before closing itself.
   */
  override async close(): Promise<void> {
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    await super.close();
  }
}
