// Key-value preferences on localStorage, shaped after the usual mobile preferences store: each value keeps
// its type (bool, string, list of strings), and reading a key as another type is an error, not a guess.

export type PreferenceValue = boolean | string | string[];
type TypeName = 'bool' | 'string' | 'stringList';

/** Reading a stored value as a type it does not have. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: TypeName,
    readonly actual: TypeName,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
  }
}

interface Stored {
  t: TypeName;
  v: PreferenceValue;
}

/** Where the entries live; localStorage in the browser, a map where it is missing or refused. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

const PREFIX = 'tivora.prefs.';

function memoryStorage(): PreferenceStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

function browserStorage(): PreferenceStorage {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return memoryStorage();
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)!),
    };
  } catch {
    return memoryStorage();
  }
}

function typeOf(value: unknown): TypeName | undefined {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'stringList';
  return undefined;
}

export class Preferences {
  constructor(private readonly storage: PreferenceStorage = browserStorage()) {}

  private read(key: string): Stored | undefined {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      const entry = JSON.parse(text) as Stored;
      // An entry whose type tag does not match its value was not written by this store: treat it as absent.
      return typeOf(entry?.v) === entry?.t ? entry : undefined;
    } catch {
      return undefined;
    }
  }

  private typed<T extends PreferenceValue>(key: string, expected: TypeName): T | null {
    const entry = this.read(key);
    if (!entry) return null;
    if (entry.t !== expected) throw new PreferenceTypeError(key, expected, entry.t);
    return (Array.isArray(entry.v) ? [...entry.v] : entry.v) as T;
  }

  private write(key: string, expected: TypeName, value: unknown): Promise<boolean> {
    const actual = typeOf(value);
    if (actual !== expected) throw new TypeError(`Preference "${key}": ${JSON.stringify(value)} is not a ${expected}`);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify({ t: expected, v: value }));
      return Promise.resolve(true);
    } catch {
      // Storage full or refused: the caller learns the value was not kept.
      return Promise.resolve(false);
    }
  }

  getBool(key: string): boolean | null {
    return this.typed<boolean>(key, 'bool');
  }

  getString(key: string): string | null {
    return this.typed<string>(key, 'string');
  }

  getStringList(key: string): string[] | null {
    return this.typed<string[]>(key, 'stringList');
  }

  /** The value whatever its type, or null. */
  get(key: string): PreferenceValue | null {
    return this.read(key)?.v ?? null;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  getKeys(): Set<string> {
    return new Set(
      this.storage
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length))
        .filter((k) => this.containsKey(k)),
    );
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, 'stringList', value);
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(PREFIX + key);
    return true;
  }

  async clear(): Promise<boolean> {
    for (const k of this.storage.keys()) if (k.startsWith(PREFIX)) this.storage.removeItem(k);
    return true;
  }
}

let shared: Preferences | undefined;

/** The app's preferences store. */
export async function getPreferences(): Promise<Preferences> {
  shared ??= new Preferences();
  return shared;
}

/** Replaces the store (tests). */
export function setPreferences(prefs: Preferences): void {
  shared = prefs;
}
