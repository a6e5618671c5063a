/*
 * Runs the password reset form: a press sends the typed address, and the service's own message is
 * shown as a toast. Success closes the screen, while a failure brings the form back. The address
 * stays in emailController throughout, so it is still there for another try.
 */
import { failureMessage } from '@/client/failure';
import { UserClient } from '@/client/user_client';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { TextController } from '@/platform/text_controller';
import { errorToast, successToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { typedName } from '@/utils/typed_text';

import { ResetPasswordResetEvent, type ResetPasswordEvents } from './reset_password_events';
import {
  ResetPasswordInitState,
  ResetPasswordLoadingState,
  type ResetPasswordStates,
} from './reset_password_states';

/**
 * Lets a caller supply the client; without one the constructor builds its own.
 */
export interface ResetPasswordBlocParts {
  readonly userClient?: UserClient;
}

/** Asks the service to reset the password of the account with an e-mail address. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvents, ResetPasswordStates> {
  readonly emailController = new TextController();
  private readonly userClient: UserClient;

  constructor(parts: ResetPasswordBlocParts = {}) {
    super(new ResetPasswordInitState());
    this.userClient = parts.userClient ?? new UserClient();
    this.on(ResetPasswordResetEvent, (_event, emit) => this._resetPassword(emit));
  }

  private async _resetPassword(emit: Emitter<ResetPasswordStates>): Promise<void> {
    // Captured before the request, because the pop and the toasts need the context the press came
    // from, and the current one may have changed by then.
    const context = NavigationService.globalNavigatorKey.currentContext;
    try {
      emit(new ResetPasswordLoadingState());
      // Sent as typed: the service checks the address.
      const message = await this.userClient.resetPassword(typedName(this.emailController.text));
      // No state is emitted on this path, so loading remains the last state while the screen
      // closes.
      MainRouter.pop(context);
      successToast(message, context);
    } catch (error) {
      errorToast(failureMessage(error), context);
      // Without this the form would stay in its loading state after a failure.
      emit(new ResetPasswordInitState());
    }
  }

  override async close(): Promise<void> {
    this.emailController.dispose();
    await super.close();
  }
}
