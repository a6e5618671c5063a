import { ChangePasswordBloc } from '@/blocs/change_password_bloc/change_password_bloc';
import { ResetPasswordBloc } from '@/blocs/reset_password_bloc/reset_password_bloc';

/** The providers of the state holders of every other screen. */
export class MainActivityDi {
  // Password reset and change (accounts).
  static provideResetPassword(): ResetPasswordBloc {
    return new ResetPasswordBloc();
  }

  static provideChangePassword(): ChangePasswordBloc {
    return new ChangePasswordBloc();
  }
}
