// A global service locator: one instance per type and name.
//
// Entries are keyed by the class object itself, never by its name: release
// builds shorten class names, so two classes may both be called `t`.

type Type<T> = abstract new (...args: any[]) => T;

export class ServiceLocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceLocatorError';
  }
}

class ServiceLocator {
  private readonly entries = new Map<Type<unknown>, Map<string, unknown>>();

  registerSingleton<T>(type: Type<T>, instance: T, instanceName = ''): void {
    let named = this.entries.get(type);
    if (named?.has(instanceName)) {
      throw new ServiceLocatorError(`${type.name} "${instanceName}" is already registered`);
    }
    if (!named) {
      named = new Map();
      this.entries.set(type, named);
    }
    named.set(instanceName, instance);
  }

  get<T>(type: Type<T>, instanceName = ''): T {
    const named = this.entries.get(type);
    if (!named?.has(instanceName)) {
      throw new ServiceLocatorError(`${type.name} "${instanceName}" is not registered`);
    }
    return named.get(instanceName) as T;
  }

  isRegistered<T>(type: Type<T>, instanceName = ''): boolean {
    return this.entries.get(type)?.has(instanceName) ?? false;
  }

  reset(): void {
    this.entries.clear();
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
