// The registry of shared state objects: one instance per class for the whole run, made by its
// factory at the first lookup of the class.

import type { Services } from '../platform/types';
import type { ChangeNotifier } from '../providers/changeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type StateClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export type RegistryEntry<T extends ChangeNotifier = ChangeNotifier> = {
  readonly cls: StateClass<T>;
  readonly create: (services: Services) => T;
};

export function entry<T extends ChangeNotifier>(
  cls: StateClass<T>,
  create: (services: Services) => T,
): RegistryEntry<T> {
  return { cls, create };
}

export class Registry {
  readonly #services: Services;
  readonly #factories = new Map<StateClass, (services: Services) => ChangeNotifier>();
  readonly #instances = new Map<StateClass, ChangeNotifier>();

  constructor(services: Services, entries: readonly RegistryEntry[]) {
    this.#services = services;
    for (const e of entries) this.#factories.set(e.cls, e.create);
  }

  get services(): Services {
    return this.#services;
  }

  /** The one instance of `cls`, made on the first lookup. */
  lookup<T extends ChangeNotifier>(cls: StateClass<T>): T {
    const existing = this.#instances.get(cls);
    if (existing) return existing as T;
    const factory = this.#factories.get(cls);
    if (!factory) throw new Error(`${cls.name} is not registered`);
    const instance = factory(this.#services);
    this.#instances.set(cls, instance);
    return instance as T;
  }

  /** Whether the instance of `cls` has been made (tests: lazy creation). */
  isCreated(cls: StateClass): boolean {
    return this.#instances.has(cls);
  }

  /** End of the run: every instance made drops its listeners. */
  dispose(): void {
    for (const instance of this.#instances.values()) instance.dispose();
  }
}
