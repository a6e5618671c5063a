import { router as appRouter, type Href } from 'expo-router';

import { MessagedException } from '@/errors/messaged_exception';
import type { NavContext } from '@/navigation_service/navigation_service';
import { BroadcastController, type Stream } from '@/platform/broadcast_stream';
import { PATH_NOT_FOUND } from '@/texts/errors';

import { CategoriesExtra } from './extra/categories_extra';
import { LibraryExtra } from './extra/library_extra';
import { PublicationAudioExtra } from './extra/publication_audio_extra';
import { PublicationExtra } from './extra/publication_extra';
import { Routes } from './models/routes';

export type RouteExtra = CategoriesExtra | LibraryExtra | PublicationExtra | PublicationAudioExtra;

/** The operations of the router that navigation uses. */
export interface AppRouter {
  push(href: Href): void;
  replace(href: Href): void;
  dismissAll(): void;
  /** Pops back to `href`, or puts it in place of the current page when it is not in the stack. */
  dismissTo(href: Href): void;
  canDismiss(): boolean;
  canGoBack(): boolean;
  back(): void;
}

type Operation = 'go' | 'push';

type ExtraClass = new (...args: any[]) => RouteExtra;

function requireExtra<T extends RouteExtra>(route: Routes, extra: unknown, type: ExtraClass): T {
  if (!(extra instanceof type)) {
    const found =
      extra === undefined || extra === null ? 'nothing' : (extra as object).constructor?.name;
    throw new TypeError(`${route} needs a ${type.name}, got ${found}`);
  }
  return extra as T;
}

function target(route: Routes, extra: unknown): { operation: Operation; href: Href } {
  switch (route) {
    case Routes.init:
      return { operation: 'go', href: '/' };
    case Routes.start:
      return { operation: 'go', href: '/start' };
    case Routes.auth:
      return { operation: 'go', href: '/start/auth' };
    case Routes.resetPassword:
      return { operation: 'go', href: '/start/auth/reset_password' };
    case Routes.register:
      return { operation: 'go', href: '/start/register' };
    case Routes.groups:
      return { operation: 'go', href: '/group' };
    case Routes.categories: {
      const { groupId } = requireExtra<CategoriesExtra>(route, extra, CategoriesExtra);
      return { operation: 'push', href: { pathname: '/category/[groupId]', params: { groupId } } };
    }
    case Routes.library: {
      const { categoryId } = requireExtra<LibraryExtra>(route, extra, LibraryExtra);
      return {
        operation: 'push',
        href: { pathname: '/publications/[categoryId]', params: { categoryId } },
      };
    }
    case Routes.publication: {
      const { publicationId } = requireExtra<PublicationExtra>(route, extra, PublicationExtra);
      return {
        operation: 'push',
        href: { pathname: '/view/[publicationId]', params: { publicationId } },
      };
    }
    case Routes.userLibrary:
      return { operation: 'push', href: '/cabinet/saved' };
    case Routes.personalArea:
      return { operation: 'push', href: '/cabinet' };
    case Routes.changePassword:
      return { operation: 'push', href: '/change_password' };
    case Routes.music:
      return { operation: 'push', href: '/music' };
    case Routes.schoolLibrary:
      return { operation: 'push', href: '/school_library' };
    case Routes.publicationAudio: {
      const { publicationId } = requireExtra<PublicationAudioExtra>(
        route,
        extra,
        PublicationAudioExtra,
      );
      return {
        operation: 'push',
        href: { pathname: '/publication_audio/[publicationId]', params: { publicationId } },
      };
    }
    default:
      throw new MessagedException(PATH_NOT_FOUND);
  }
}

const START = '/start';

function isStartArea(path: string): boolean {
  return path === START || path.startsWith(START + '/');
}

/**
 * The pages of the start area stand on one another: "/start/auth/reset_password"
 * is the start screen, the login screen above it and the reset above that,
 * so the back action walks back through them. Back to the start screen (from
 * anywhere, the shell included), then each deeper page pushed in turn, with
 * its ordinary page transition.
 */
function goToStartArea(router: AppRouter, path: string): void {
  // Emptying the current stack first lets a page that animates its own exit
  // (the password change) start it before the shell goes.
  if (router.canDismiss()) router.dismissAll();
  router.dismissTo(START);
  const segments = path.slice(START.length).split('/').filter(Boolean);
  let page = START;
  for (const segment of segments) {
    page += '/' + segment;
    router.push(page as Href);
  }
}

export class MainRouter {
  private static _controllerInstance?: BroadcastController<number>;
  private static _router?: AppRouter;
  private static _sentToStartArea = false;

  /** The index of the bar item that belongs to the page just built. */
  static get _controller(): BroadcastController<number> {
    return (this._controllerInstance ??= new BroadcastController<number>());
  }

  /** The router object of the app (one for the process). */
  static get router(): AppRouter {
    return (this._router ??= appRouter);
  }

  /** Replaces the router, for tests. */
  static overrideRouterForTests(router: AppRouter | undefined): void {
    this._router = router;
  }

  readonly stream: Stream<number>;

  constructor() {
    this.stream = MainRouter._controller.stream;
  }

  /** Called by each page of the shell that belongs to a bar item. */
  static addIndex(index: number): void {
    this._controller.add(index);
  }

  static navigate(_context: NavContext, route: Routes, extra?: RouteExtra): void {
    const { operation, href } = target(route, extra);
    const router = this.router;
    this._sentToStartArea = false;
    if (operation === 'push') {
      router.push(href);
      return;
    }
    // Go: the pages of the path replace the whole stack, so the back action
    // cannot return to the page that was left.
    if (typeof href === 'string' && isStartArea(href)) {
      this._sentToStartArea = true;
      goToStartArea(router, href);
      return;
    }
    if (router.canDismiss()) router.dismissAll();
    router.replace(href);
  }

  /**
   * Whether the app itself has sent the user to the start area since this
   * was last asked (a logout goes there while the session is still ending);
   * false when the user came by an address or the back action.
   */
  static takeSentToStartArea(): boolean {
    const sent = this._sentToStartArea;
    this._sentToStartArea = false;
    return sent;
  }

  static pop(_context: NavContext): void {
    const router = this.router;
    if (router.canGoBack()) router.back();
  }
}
