/*
 * Fills the shared dead-end view with its texts and one way out: back leads to the groups page,
 * through the global navigator's context as it stands at the press.
 */
import { NavigationService } from '@/navigation_service/navigation_service';
import { NOT_FOUND_MESSAGE, NOT_FOUND_TITLE } from '@/texts/common';
import { MainRouter } from '@/ui/routers/main_router';
import { Routes } from '@/ui/routers/models/routes';
import { DeadEnd } from '@/ui/screens/common/dead_end';

/** What an address that names no page shows. */
export function NotFound() {
  return (
    <DeadEnd
      title={NOT_FOUND_TITLE}
      message={NOT_FOUND_MESSAGE}
      onBack={() =>
        MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.groups)
      }
      testID="page-notFound"
    />
  );
}
