import { InitBloc } from '@/blocs/init_bloc/init_bloc';

/** The providers of the state holders of the session check. */
export class InitDi {
  // Session check (accounts).
  static provideInit(): InitBloc {
    return new InitBloc();
  }
}
