import { AuthBloc } from '@/blocs/auth_bloc/auth_bloc';
import { RegisterBloc } from '@/blocs/register_bloc/register_bloc';

/** The providers of the state holders of login and registration. */
export class AuthRegisterDi {
  // Login and registration (accounts).
  static provideAuth(): AuthBloc {
    return new AuthBloc();
  }

  static provideRegister(): RegisterBloc {
    return new RegisterBloc();
  }
}
