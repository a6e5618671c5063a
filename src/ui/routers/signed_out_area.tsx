import React, { useEffect, useState } from 'react';

import { SessionRestore } from '@/blocs/init_bloc/session_restore';
import { NavigationService } from '@/navigation_service/navigation_service';
import { hasSessionUser } from '@/repository/main_repository';
import { ScreenLoading } from '@/ui/screens/common/screen_loading';

import { MainRouter } from './main_router';
import { Routes } from './models/routes';

type Where = 'checking' | 'visitor' | 'signed-in';

function where(): Where {
  // Sent here by the app (a logout, a deletion, a password change, or the
  // session check without a session): it knows where it goes.
  if (MainRouter.takeSentToStartArea()) return 'visitor';
  if (SessionRestore.needed) return 'checking';
  return hasSessionUser() ? 'signed-in' : 'visitor';
}

/**
 * The start screen, the login and the registration are for visitors: a
 * signed-in user who reaches them by their address or the back action goes
 * to the catalogue instead. When the app opens on one of them, the stored
 * session is opened first, as the shell does. Decided when the area is
 * built: a sign-in made here goes on by its own navigation.
 */
export function SignedOutArea({ children }: { children: React.ReactNode }) {
  const [state, setState] = useState(where);
  useEffect(() => {
    if (state === 'checking') {
      let shown = true;
      void SessionRestore.restore().then(() => {
        if (shown) setState(hasSessionUser() ? 'signed-in' : 'visitor');
      });
      return () => {
        shown = false;
      };
    }
    if (state === 'signed-in') {
      MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.groups);
    }
  }, [state]);
  return state === 'visitor' ? children : <ScreenLoading />;
}
