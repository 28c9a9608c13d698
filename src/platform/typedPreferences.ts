// The in-memory half of the key-value preferences, shared by the device adapter and the test fake:
// every value is kept as the text that is stored, a small JSON object with a type tag, so that
// integer, real, boolean, text and text-list values can be told apart after a restart.

import type { Preferences, PreferencesLoader } from './types';

export type PreferenceValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

type Type = PreferenceValue['type'];

/** Where the stored texts go; each call resolves once the value is stored. */
export type PreferencesBackend = {
  set(key: string, stored: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The stored text of a value: `{"type":"int","value":3}`. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify({ type: value.type, value: value.value });
}

function isValid(type: Type, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
  }
}

const types: readonly string[] = ['string', 'int', 'double', 'bool', 'stringList'] satisfies Type[];

/** The value a stored text holds, or undefined when it is not one this store wrote. A text list
 *  holding entries of another kind reads as the list of its texts. */
export function decodePreference(stored: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (typeof type !== 'string' || !types.includes(type)) return undefined;
  // A list keeps the entries it can give (its texts, in order) rather than losing them all to one
  // entry that is not a text; the next write of the list stores only those.
  if (type === 'stringList' && Array.isArray(value)) {
    return { type, value: value.filter((entry): entry is string => typeof entry === 'string') };
  }
  if (!isValid(type as Type, value)) return undefined;
  return { type, value } as PreferenceValue;
}

/** Reads come from memory; a write changes memory at once and is then stored in the background.
 *  Writes reach the backend one at a time in the order they were made, so the last write of a key
 *  is also the last one stored. Values that do not decode stay stored, untouched, and read as
 *  absent. A write that cannot be stored (storage full) fails its own promise and leaves what was
 *  stored before; reads see the new value for the rest of the run. */
export class TypedPreferences implements Preferences {
  readonly #memory: Map<string, string>;
  readonly #backend: PreferencesBackend;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(stored: ReadonlyMap<string, string>, backend: PreferencesBackend) {
    this.#memory = new Map(stored);
    this.#backend = backend;
  }

  #read(key: string, type: Type): PreferenceValue | undefined {
    const stored = this.#memory.get(key);
    if (stored === undefined) return undefined;
    const value = decodePreference(stored);
    return value?.type === type ? value : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.#read(key, 'string');
    return v?.type === 'string' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#read(key, 'int');
    return v?.type === 'int' ? v.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.#read(key, 'double');
    return v?.type === 'double' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.#read(key, 'bool');
    return v?.type === 'bool' ? v.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.#read(key, 'stringList');
    return v?.type === 'stringList' ? [...v.value] : undefined;
  }

  /** Whether anything is stored under the key, whatever its type (also a value that reads as
   *  absent through every typed getter). */
  containsKey(key: string): boolean {
    return this.#memory.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.#write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.#write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#write(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.#write(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    return this.#enqueue(() => this.#backend.remove(key));
  }

  #write(key: string, value: PreferenceValue): Promise<void> {
    // A value that could not be read back (an integer beyond 2^53, NaN, …) is refused rather than
    // stored in a form that would later read as absent.
    if (!isValid(value.type, value.value)) {
      return Promise.reject(new RangeError(`preference "${key}": not a valid ${value.type} value`));
    }
    const stored = encodePreference(value);
    this.#memory.set(key, stored);
    return this.#enqueue(() => this.#backend.set(key, stored));
  }

  #enqueue(operation: () => Promise<void>): Promise<void> {
    const result = this.#queue.then(operation);
    // A failed write fails its own promise only; later writes still run.
    this.#queue = result.catch(() => undefined);
    return result;
  }
}

/** Runs `load` once and hands every caller the same result. A failed load is not kept, so the
 *  next call tries again instead of failing for the rest of the run. */
export function cachedLoader(load: () => Promise<Preferences>): PreferencesLoader {
  let pending: Promise<Preferences> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
