import type { AppRouter } from '@/ui/routers/main_router';

function pathOf(href: unknown): string {
  if (typeof href === 'string') return href;
  const { pathname, params } = href as { pathname: string; params: Record<string, string> };
  return pathname.replace(/\[(\w+)\]/g, (_, name: string) => params[name]);
}

/**
 * A router that only notes what it was asked, as "push /view/p1" or
 * "replace /group". Install it with `MainRouter.overrideRouterForTests`.
 */
export function recordingRouter(): AppRouter & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (href) => void calls.push(`push ${pathOf(href)}`),
    replace: (href) => void calls.push(`replace ${pathOf(href)}`),
    dismissAll: () => void calls.push('dismissAll'),
    dismissTo: (href) => void calls.push(`dismissTo ${pathOf(href)}`),
    canDismiss: () => true,
    canGoBack: () => true,
    back: () => void calls.push('back'),
  };
}
