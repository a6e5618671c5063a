// A global service locator: one instance per type and name.

type Type<T> = abstract new (...args: any[]) => T;

export class ServiceLocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceLocatorError';
  }
}

function key(type: Type<unknown>, instanceName: string): string {
  return `${type.name}::${instanceName}`;
}

class ServiceLocator {
  private readonly entries = new Map<string, { type: Type<unknown>; instance: unknown }>();

  registerSingleton<T>(type: Type<T>, instance: T, instanceName = ''): void {
    const k = key(type, instanceName);
    const existing = this.entries.get(k);
    if (existing && existing.type === type) {
      throw new ServiceLocatorError(`${type.name} "${instanceName}" is already registered`);
    }
    this.entries.set(k, { type, instance });
  }

  get<T>(type: Type<T>, instanceName = ''): T {
    const entry = this.entries.get(key(type, instanceName));
    if (!entry || entry.type !== type) {
      throw new ServiceLocatorError(`${type.name} "${instanceName}" is not registered`);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>, instanceName = ''): boolean {
    const entry = this.entries.get(key(type, instanceName));
    return !!entry && entry.type === type;
  }

  reset(): void {
    this.entries.clear();
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
