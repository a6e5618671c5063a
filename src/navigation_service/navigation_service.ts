/**
 * A position in the user interface from which navigation and notices start.
 * Screens pass their own; state holders, which have none, pass the current
 * position of the root navigator's key.
 */
export interface NavContext {
  readonly navigator: 'root' | 'shell';
}

/** A handle on one navigator, kept for the life of the process. */
export class NavigatorKey {
  constructor(readonly navigator: 'root' | 'shell') {}

  get currentContext(): NavContext {
    return { navigator: this.navigator };
  }
}

export class NavigationService {
  private static _global?: NavigatorKey;
  private static _shell?: NavigatorKey;

  /** The key of the root navigator. */
  static get globalNavigatorKey(): NavigatorKey {
    return (this._global ??= new NavigatorKey('root'));
  }

  /** The key of the navigator inside the shell. */
  static get shellNavigatorKey(): NavigatorKey {
    return (this._shell ??= new NavigatorKey('shell'));
  }
}
