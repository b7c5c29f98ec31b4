// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** Process-wide instances keyed by their type. */
export class Registry {
  private static readonly instances = new Map<Constructor<unknown>, unknown>();

  static register<T>(type: Constructor<T>, instance: T): T {
    Registry.instances.set(type, instance);
    return instance;
  }

  static find<T>(type: Constructor<T>): T {
    if (!Registry.instances.has(type)) {
      throw new Error(`${type.name} has not been registered; register it before looking it up`);
    }
    return Registry.instances.get(type) as T;
  }

  /** Tests start from an empty registry. */
  static reset(): void {
    Registry.instances.clear();
  }
}
