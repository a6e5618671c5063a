/*
 * Draws markup full of scripts and event handlers through GroupIcon in a browser, then checks that
 * the shapes are kept and that nothing has run. Each runnable spot writes its own number to one
 * global, so a value found there would tell which spot it was.
 */
import { renderWithProviders } from '@/test-utils.web';

import { GroupIcon } from './group_icon';

const hostile =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="globalThis.__ran = 1">' +
  '<script>globalThis.__ran = 2</script>' +
  '<rect width="24" height="24" fill="#2196F3" onclick="globalThis.__ran = 3"/>' +
  '<foreignObject width="24" height="24"><img src="x" onerror="globalThis.__ran = 4"/></foreignObject>' +
  '<image href="javascript:globalThis.__ran = 5" width="1" height="1"/>' +
  '</svg>';

describe('GroupIcon in the browser', () => {
  // The global outlives a test, so it is removed after each one.
  afterEach(() => {
    delete (globalThis as { __ran?: number }).__ran;
  });

  test('draws the markup as SVG elements and leaves nothing in it that can run', () => {
    const { container, unmount } = renderWithProviders(<GroupIcon markup={hostile} />);
    const svg = container.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(container.querySelector('rect')?.getAttribute('fill')).toBe('#2196F3');
    expect(container.querySelectorAll('script, img, iframe, foreignObject *')).toHaveLength(0);
    // Flattened to `name=value`, such as `fill=#2196F3`, so that one pattern can look at names and
    // values alike.
    const attributes = [...container.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${a.name}=${a.value}`),
    );
    // React itself swaps a javascript: address for one that only throws.
    const runnable = attributes.filter(
      (a) => /^on/i.test(a) || (/javascript:/i.test(a) && !/React has blocked/.test(a)),
    );
    expect(runnable).toEqual([]);
    // The click bubbles, so a handler kept on the rect or on an element above it would set the
    // global.
    container.querySelector('rect')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined();
    unmount();
  });
});
