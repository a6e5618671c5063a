import { AuthClient } from '@/client/auth_client';
import { failureMessage } from '@/client/failure';
import { VoidException } from '@/errors/void_exception';
import { NavigationService } from '@/navigation_service/navigation_service';
import { Bloc, type Emitter } from '@/platform/bloc';
import { MainRepository } from '@/repository/main_repository';
import { infoToast } from '@/ui/functions/toasts/toasts';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';

import { InitInitializeEvent, type InitEvents } from './init_events';
import { InitInitState, InitLoadingState, type InitStates } from './init_states';
import { openStoredSession, SessionRestore } from './session_restore';

export interface InitBlocParts {
  readonly repository?: MainRepository;
  readonly authClient?: AuthClient;
}

/**
 * The session check at start: the stored token, the user it belongs to, and
 * the catalogue; without a usable session, the start screen. The stored token
 * is left in place whatever happens, so the next start checks it again.
 */
export class InitBloc extends Bloc<InitEvents, InitStates> {
  private readonly repository: MainRepository;
  private readonly authClient: AuthClient;

  constructor(parts: InitBlocParts = {}) {
    super(new InitInitState());
    this.repository = parts.repository ?? MainRepository.instance;
    this.authClient = parts.authClient ?? new AuthClient();
    this.on(InitInitializeEvent, (_event, emit) => this._init(emit));
    this.add(new InitInitializeEvent());
  }

  private async _init(emit: Emitter<InitStates>): Promise<void> {
    const context = () => NavigationService.globalNavigatorKey.currentContext;
    // This is the session check of the process: the pages after it need no restore.
    SessionRestore.settle();
    try {
      emit(new InitLoadingState());
      await openStoredSession(this.repository, this.authClient);
      MainRouter.navigate(context(), Routes.groups);
    } catch (error) {
      MainRouter.navigate(context(), Routes.start);
      if (!(error instanceof VoidException)) infoToast(failureMessage(error), context());
    }
  }
}
