import React from 'react';

import { NavigationService } from '@/navigation_service/navigation_service';
import { RENDER_FAILED_MESSAGE, RENDER_FAILED_TITLE } from '@/texts/errors';
import { DeadEnd } from '@/ui/screens/common/dead_end';

import { MainRouter } from './main_router';
import { Routes } from './models/routes';

function toCatalogue(): void {
  MainRouter.navigate(NavigationService.globalNavigatorKey.currentContext, Routes.groups);
}

type Props = { children: React.ReactNode };

function RenderFailed({ onBack, testID }: { onBack: () => void; testID: string }) {
  return (
    <DeadEnd
      title={RENDER_FAILED_TITLE}
      message={RENDER_FAILED_MESSAGE}
      onBack={onBack}
      testID={testID}
    />
  );
}

/**
 * One page of a navigator: when drawing it throws, the page shows what
 * happened and the way back to the catalogue, and every other page, the
 * navigators and the bar stay as they were. Going back puts the catalogue in
 * place of the page, and this boundary goes with it.
 */
export class PageErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a page failed to draw', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <RenderFailed onBack={toCatalogue} testID="render-failed" />;
  }
}

/** Wraps each page of a navigator in its own boundary (the navigators' `screenLayout`). */
export function pageLayout({ children }: { children: React.ReactElement }): React.ReactElement {
  return <PageErrorBoundary>{children}</PageErrorBoundary>;
}

/**
 * The last resort, around the navigators themselves: what throws outside any
 * page. Going back draws the navigators again, then opens the catalogue.
 */
export class RootErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private goingBack = false;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.goingBack = false;
    console.error('the app failed to draw', error);
  }

  override componentDidUpdate(): void {
    if (this.goingBack && !this.state.failed) {
      this.goingBack = false;
      toCatalogue();
    }
  }

  private readonly back = () => {
    this.goingBack = true;
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <RenderFailed onBack={this.back} testID="app-failed" />;
  }
}
