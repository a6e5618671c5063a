import { AuthClient } from '@/client/auth_client';
import { showGallery, type GallerySection } from '@/e2e_gallery';
import { NavigationService } from '@/navigation_service/navigation_service';
import { registerSessionUser, resetSession } from '@/repository/main_repository';
import { errorToast, infoToast, successToast } from '@/ui/functions/toasts/toasts';
import { CategoriesExtra } from '@/ui/routers/extra/categories_extra';
import { LibraryExtra } from '@/ui/routers/extra/library_extra';
import { PublicationAudioExtra } from '@/ui/routers/extra/publication_audio_extra';
import { PublicationExtra } from '@/ui/routers/extra/publication_extra';
import { MainRouter, type RouteExtra } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { categoriesColor } from '@/ui/theme/route_colors';

export { E2eGallery } from '@/e2e_gallery';

const extras: Partial<Record<Routes, (id: string) => RouteExtra>> = {
  [Routes.categories]: (id) => new CategoriesExtra(id, categoriesColor),
  [Routes.library]: (id) => new LibraryExtra(id),
  [Routes.publication]: (id) => new PublicationExtra(id),
  [Routes.publicationAudio]: (id) => new PublicationAudioExtra(id),
};

/**
 * Lets the browser journeys drive the router the way a state holder does.
 * Installed only in builds made for those journeys.
 */
export function installE2eHooks(): void {
  (globalThis as { __lectra?: unknown }).__lectra = {
    navigate(route: Routes, id?: string) {
      const make = extras[route];
      MainRouter.navigate(
        NavigationService.globalNavigatorKey.currentContext,
        route,
        make ? make(id ?? '') : undefined,
      );
    },
    canGoBack: () => MainRouter.router.canGoBack(),
    /** Opens a session as a login would, without the login screen; the user's shelf follows. */
    async signIn(login: string, password: string): Promise<string[]> {
      const client = new AuthClient();
      const user = await client.authMe(await client.authLogin(login, password));
      resetSession();
      registerSessionUser(user);
      return [...user.saved];
    },
    /** The Android back action: the top page of the stack goes. */
    back: () => MainRouter.pop(NavigationService.globalNavigatorKey.currentContext),
    toast(kind: 'error' | 'success' | 'info', message: string) {
      const show = { error: errorToast, success: successToast, info: infoToast }[kind];
      show(message, NavigationService.globalNavigatorKey.currentContext);
    },
    gallery(section: GallerySection | null) {
      showGallery(section);
    },
  };
}
