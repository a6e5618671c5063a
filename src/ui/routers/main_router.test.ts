/*
 * Checks how MainRouter turns a route and its extra into router calls, using a fake router that
 * records each call as text in order. Tests install the fake through an override and remove it
 * afterwards, because the router is reached through static methods. The last group covers the
 * index stream, which is shared by all MainRouter instances and delivers later than the call that
 * adds.
 */
import { MessagedException } from '@/errors/messaged_exception';
import { NavigationService } from '@/navigation_service/navigation_service';

import { CategoriesExtra } from './extra/categories_extra';
import { LibraryExtra } from './extra/library_extra';
import { PublicationAudioExtra } from './extra/publication_audio_extra';
import { PublicationExtra } from './extra/publication_extra';
import { MainRouter, type AppRouter, type RouteExtra } from './main_router';
import { Routes } from './models/routes';

/**
 * The depth is fixed when the fake is built and the recorded calls don't change it. A depth of 1
 * means there is nothing to dismiss or go back to.
 */
function fakeRouter(stackDepth = 3) {
  const calls: string[] = [];
  const router: AppRouter = {
    push: (href) => calls.push(`push ${pathOfHref(href)}`),
    replace: (href) => calls.push(`replace ${pathOfHref(href)}`),
    dismissAll: () => calls.push('dismissAll'),
    dismissTo: (href) => calls.push(`dismissTo ${pathOfHref(href)}`),
    canDismiss: () => stackDepth > 1,
    canGoBack: () => stackDepth > 1,
    back: () => calls.push('back'),
  };
  return { router, calls };
}

/**
 * Fills the parameters into the pattern, so '/view/[publicationId]' with publicationId 'p1' is
 * recorded as '/view/p1'. A plain string passes through unchanged.
 */
function pathOfHref(href: unknown): string {
  if (typeof href === 'string') return href;
  const { pathname, params } = href as { pathname: string; params: Record<string, string> };
  return pathname.replace(/\[(\w+)\]/g, (_, n: string) => params[n]);
}

const ctx = NavigationService.globalNavigatorKey.currentContext;

describe('MainRouter.navigate', () => {
  afterEach(() => MainRouter.overrideRouterForTests(undefined));

  // The whole call list is compared, so order counts. Nested pages are built up from their parent:
  // resetPassword pushes the auth page first, which leaves it underneath to go back to.
  it.each<[Routes, RouteExtra | undefined, string[]]>([
    [Routes.init, undefined, ['dismissAll', 'replace /']],
    [Routes.start, undefined, ['dismissAll', 'dismissTo /start']],
    [Routes.auth, undefined, ['dismissAll', 'dismissTo /start', 'push /start/auth']],
    [
      Routes.resetPassword,
      undefined,
      ['dismissAll', 'dismissTo /start', 'push /start/auth', 'push /start/auth/reset_password'],
    ],
    [Routes.register, undefined, ['dismissAll', 'dismissTo /start', 'push /start/register']],
    [Routes.groups, undefined, ['dismissAll', 'replace /group']],
    [Routes.categories, new CategoriesExtra('g1', '#F44336'), ['push /category/g1']],
    [Routes.library, new LibraryExtra('c1'), ['push /publications/c1']],
    [Routes.publication, new PublicationExtra('p1'), ['push /view/p1']],
    [Routes.userLibrary, undefined, ['push /cabinet/saved']],
    [Routes.personalArea, undefined, ['push /cabinet']],
    [Routes.changePassword, undefined, ['push /change_password']],
    [Routes.music, undefined, ['push /music']],
    [Routes.schoolLibrary, undefined, ['push /school_library']],
    [Routes.publicationAudio, new PublicationAudioExtra('p2'), ['push /publication_audio/p2']],
  ])('%s', (route, extra, expected) => {
    const { router, calls } = fakeRouter();
    MainRouter.overrideRouterForTests(router);
    MainRouter.navigate(ctx, route, extra);
    expect(calls).toEqual(expected);
  });

  it('goes without dismissing when there is nothing to dismiss', () => {
    const { router, calls } = fakeRouter(1);
    MainRouter.overrideRouterForTests(router);
    MainRouter.navigate(ctx, Routes.groups);
    expect(calls).toEqual(['replace /group']);
  });

  // PublicationExtra and PublicationAudioExtra have the same shape, so the type checker can't tell
  // them apart; the class is checked at run time. Even a plain object with the right field is
  // refused.
  it.each<[Routes, unknown]>([
    [Routes.categories, undefined],
    [Routes.library, new PublicationExtra('p1')],
    [Routes.publication, new PublicationAudioExtra('p1')],
    [Routes.publicationAudio, { publicationId: 'p1' }],
  ])('%s with a missing or different extra fails before navigating', (route, extra) => {
    const { router, calls } = fakeRouter();
    MainRouter.overrideRouterForTests(router);
    expect(() => MainRouter.navigate(ctx, route, extra as RouteExtra)).toThrow(TypeError);
    // An empty list shows that the extra is checked before the first router call, so a refusal
    // leaves the stack as it was.
    expect(calls).toEqual([]);
  });

  it('refuses a destination outside the table with its own message', () => {
    const { router, calls } = fakeRouter();
    MainRouter.overrideRouterForTests(router);
    // Wrapped in a function because it is run twice, once for the error's class and once for its
    // message.
    const act = () => MainRouter.navigate(ctx, 'Routes.nowhere' as Routes);
    expect(act).toThrow(MessagedException);
    expect(act).toThrow('Шлях не знайдено');
    expect(calls).toEqual([]);
  });

  it('pop goes back only when there is a page to go back to', () => {
    const deep = fakeRouter(2);
    MainRouter.overrideRouterForTests(deep.router);
    MainRouter.pop(ctx);
    const root = fakeRouter(1);
    MainRouter.overrideRouterForTests(root.router);
    MainRouter.pop(ctx);
    expect(deep.calls).toEqual(['back']);
    expect(root.calls).toEqual([]);
  });
});

describe('identifiers in paths', () => {
  afterEach(() => MainRouter.overrideRouterForTests(undefined));

  it('hands an identifier from the outside to the router as one parameter, never as path text', () => {
    const pushed: unknown[] = [];
    const { router } = fakeRouter();
    // Keeps the raw href instead of the joined text, since the split between pattern and parameter
    // is what is tested.
    MainRouter.overrideRouterForTests({ ...router, push: (href) => pushed.push(href) });
    // Joined into the path as text, '../' and '?' could lead to another page or add a query.
    MainRouter.navigate(ctx, Routes.publication, new PublicationExtra('../auth?x=1'));
    expect(pushed).toEqual([
      { pathname: '/view/[publicationId]', params: { publicationId: '../auth?x=1' } },
    ]);
  });
});

describe('index stream', () => {
  // Both instances receive what the static addIndex adds. Index 2 reaches both; subB is cancelled
  // before 3 is added, so only seenA gets it.
  it('delivers indexes to every listener after the adding code has finished', async () => {
    const a = new MainRouter();
    const b = new MainRouter();
    const seenA: number[] = [];
    const seenB: number[] = [];
    const subA = a.stream.listen((i) => seenA.push(i));
    const subB = b.stream.listen((i) => seenB.push(i));
    MainRouter.addIndex(2);
    expect(seenA).toEqual([]);
    // Delivery waits for a microtask, so one awaited promise is enough to let it happen.
    await Promise.resolve();
    subB.cancel();
    MainRouter.addIndex(3);
    await Promise.resolve();
    subA.cancel();
    expect(seenA).toEqual([2, 3]);
    expect(seenB).toEqual([2]);
  });
});
