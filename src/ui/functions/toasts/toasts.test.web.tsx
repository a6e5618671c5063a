/*
 * Checks the notices in the browser's DOM: nothing is drawn before the first one, then each is an
 * alert announced politely. The toast functions write to the shared NoticeStore, which the overlay
 * from the providers draws, so the store is cleared after every test.
 */
import { act } from 'react';

import { renderWithProviders } from '@/test-utils';

import { NoticeStore } from './notice_store';
import { errorToast, infoToast } from './toasts';

afterEach(() => act(() => NoticeStore.clear()));

describe('notices in the browser', () => {
  it('are announced as alerts, politely, and leave the page beneath usable', () => {
    const view = renderWithProviders(<></>);
    // Without a notice nothing lies over the page at all.
    expect(view.container.querySelector('[data-testid="toast-overlay"]')).toBeNull();
    act(() => {
      errorToast('Не вдалося завантажити');
      infoToast('Авторизація застаріла!');
    });

    const alerts = view.screen.getAllByRole('alert');
    // Matched by content in any order, and by substring because the alert also contains the icon.
    expect(alerts.map((a) => a.textContent)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('Не вдалося завантажити'),
        expect.stringContaining('Авторизація застаріла!'),
      ]),
    );
    for (const alert of alerts) expect(alert.getAttribute('aria-live')).toBe('polite');

    // The overlay lets touches through everywhere but on the notices themselves.
    const overlay = view.container.querySelector<HTMLElement>('[data-testid="toast-overlay"]');
    // A missing overlay gives null here, which fails the comparison too.
    expect(overlay && getComputedStyle(overlay).pointerEvents).toBe('none');
    view.unmount();
  });
});
