/*
 * Puts a splash beside an app root and checks that only the splash goes, and that a second call,
 * finding none, does not throw.
 */
import { hideBootSplash } from './boot_splash';

describe('the page’s start picture', () => {
  it('goes once the app draws, and taking it again does nothing', () => {
    document.body.innerHTML = '<div id="boot-splash"><img alt=""></div><div id="root"></div>';
    hideBootSplash();
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(() => hideBootSplash()).not.toThrow();
  });
});
