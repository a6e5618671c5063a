/*
 * Exercises the app's one locator: lookup by class and name, the errors for missing or repeated
 * entries, and clearing. Every test works on the same global instance, so what one registers would
 * be seen by the next without the reset between them.
 */
import { locator, ServiceLocatorError } from './service_locator';

class Person {
  constructor(readonly name: string) {}
}
class Other {}

describe('service locator', () => {
  // Several tests register a `Person` as `user`; an entry left over would make the next
  // registration throw.
  afterEach(() => locator.reset());

  it('finds an instance by type and name', () => {
    const p = new Person('Олена');
    locator.registerSingleton(Person, p, 'user');
    expect(locator.get(Person, 'user')).toBe(p);
    expect(locator.isRegistered(Person, 'user')).toBe(true);
  });

  it.each([
    ['an unregistered name', () => locator.get(Person, 'user')],
    [
      'a registered name under another type',
      () => {
        // The name exists, but only in the map kept for `Person`, so asking with `Other` finds
        // nothing.
        locator.registerSingleton(Person, new Person('a'), 'user');
        return locator.get(Other, 'user');
      },
    ],
    [
      'a second registration of the same name',
      () => {
        locator.registerSingleton(Person, new Person('a'), 'user');
        locator.registerSingleton(Person, new Person('b'), 'user');
      },
    ],
  ])('throws its own error for %s', (_label, act) => {
    expect(act).toThrow(ServiceLocatorError);
  });

  it('keeps two types apart even when they share a class name (as minified builds make them)', () => {
    // A release build renames classes; two of them may both be called `t`.
    const First = class t {};
    const Second = class t {};
    // Guards the setup: with different names, the checks below would also pass for a locator keyed
    // by class name.
    expect(First.name).toBe(Second.name);
    const first = new First();
    const second = new Second();
    locator.registerSingleton(First, first, 'user');
    locator.registerSingleton(Second, second, 'user');
    expect(locator.get(First, 'user')).toBe(first);
    expect(locator.get(Second, 'user')).toBe(second);
    expect(locator.isRegistered(First, 'user')).toBe(true);
    // Separate classes may share an instance name, yet a repeat within one class is still refused.
    expect(() => locator.registerSingleton(First, new First(), 'user')).toThrow(
      ServiceLocatorError,
    );
  });

  it('reset removes everything', () => {
    locator.registerSingleton(Person, new Person('a'), 'user');
    locator.registerSingleton(Other, new Other());
    locator.reset();
    expect(locator.isRegistered(Person, 'user')).toBe(false);
    expect(() => locator.get(Other)).toThrow(ServiceLocatorError);
  });
});
