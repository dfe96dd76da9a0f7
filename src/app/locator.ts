// The process-wide service locator: one instance per registered type.
type Key<T> = abstract new (...args: never[]) => T;

class ServiceLocator {
  private readonly singletons = new Map<unknown, unknown>();

  registerSingleton<T>(type: Key<T>, instance: T): void {
    this.singletons.set(type, instance);
  }

  get<T>(type: Key<T>): T {
    if (!this.singletons.has(type)) throw new Error(`${type.name} is not registered`);
    return this.singletons.get(type) as T;
  }

  isRegistered(type: Key<unknown>): boolean {
    return this.singletons.has(type);
  }
}

/** The app's one locator; start-up registers its services. */
export let locator = new ServiceLocator();

/** A new process, for tests. */
export function resetLocator(): void {
  locator = new ServiceLocator();
}
