/*
 * Checks a size-limited table that is kept as JSON text on a device store. An instance reads the
 * device once and then answers from its own map, so the tests build a second one over the same
 * device to see what was really written.
 */
import { MemoryDeviceStore } from '@/platform/device_store.fake';

import { RecentStore } from './recent_store';

const isNumber = (value: unknown): value is number => typeof value === 'number';

describe('RecentStore', () => {
  it('keeps the newest entries up to its limit, a set making an entry the newest', async () => {
    const device = new MemoryDeviceStore();
    const store = new RecentStore(device, 3, isNumber);
    await store.set('a', 1);
    await store.set('b', 2);
    await store.set('c', 3);
    await store.set('a', 10); // a is now the newest: b is the oldest
    // The order is now b, c, a, d: four entries against a limit of 3, so b goes.
    await store.set('d', 4);
    expect(await store.get('b')).toBeUndefined();
    expect(await store.get('a')).toBe(10);

    // A new run reads what the last one wrote.
    const again = new RecentStore(device, 3, isNumber);
    expect([await again.get('a'), await again.get('c'), await again.get('d')]).toEqual([10, 3, 4]);
    await again.delete('c');
    expect(await new RecentStore(device, 3, isNumber).get('c')).toBeUndefined();
  });

  it.each([
    ['damaged text', '{not json'],
    ['another shape', '{"a": 1}'],
    ['entries of the wrong kind', '[["a", "x"], [1, 2], ["b", 2]]'],
  ])('reads %s as far as it is usable', async (_, text) => {
    const store = new RecentStore(new MemoryDeviceStore(text), 5, isNumber);
    expect(await store.get('a')).toBeUndefined();
    // In the last case "x" fails `isNumber` and the key 1 is no string, leaving only b.
    expect(await store.get('b')).toBe(text.includes('"b", 2') ? 2 : undefined);
  });

  it('writes changes made during a write together, the last change reaching the device', async () => {
    const device = new MemoryDeviceStore();
    const store = new RecentStore(device, 500, isNumber);
    // The table is serialised when a write runs, not when it is queued, so one write can carry
    // many of these sets.
    await Promise.all(Array.from({ length: 20 }, (_, page) => store.set('book', page + 1)));
    expect(device.writes).toBeLessThanOrEqual(2);
    expect(await new RecentStore(device, 500, isNumber).get('book')).toBe(20);
  });
});
