// Device-local key-value store over localStorage, with an in-memory copy so reads are synchronous.
// Values are kept as JSON; a stored value of another type reads as absent instead of failing.

type Stored = string | boolean | number;

/** Where the values live; localStorage in browsers, a map when storage is unavailable. */
export interface PreferenceBackend {
  keys(): string[];
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const preferenceKeyPrefix = 'tolvo.';

function localStorageBackend(): PreferenceBackend | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    return {
      keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => storage.setItem(k, v),
      removeItem: (k) => storage.removeItem(k),
    };
  } catch {
    // Storage disabled by the browser: fall back to memory for this run.
    return null;
  }
}

export function memoryPreferenceBackend(initial: Record<string, string> = {}): PreferenceBackend {
  const map = new Map(Object.entries(initial));
  return {
    keys: () => [...map.keys()],
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

function parse(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // unreadable entries read as absent
  }
  return undefined;
}

export class SharedPreferences {
  private static instance: Promise<SharedPreferences> | undefined;
  private readonly cache = new Map<string, Stored>();

  constructor(private readonly backend: PreferenceBackend) {
    for (const full of backend.keys()) {
      if (!full.startsWith(preferenceKeyPrefix)) continue;
      const value = parse(safely(() => backend.getItem(full), null));
      if (value !== undefined) this.cache.set(full.slice(preferenceKeyPrefix.length), value);
    }
  }

  /** The platform's one store. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= Promise.resolve(
      new SharedPreferences(localStorageBackend() ?? memoryPreferenceBackend()),
    );
    return SharedPreferences.instance;
  }

  /** Tests: the next `getInstance` starts over on this backend. */
  static setBackendForTesting(backend: PreferenceBackend): void {
    SharedPreferences.instance = Promise.resolve(new SharedPreferences(backend));
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.cache.get(key);
    return typeof v === 'number' ? v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`${key}: ${value} is not finite`));
    return this.set(key, value);
  }

  /** Drops the key from the in-memory copy at once, then from the platform store. */
  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await Promise.resolve();
    return safely(() => {
      this.backend.removeItem(preferenceKeyPrefix + key);
      return true;
    }, false);
  }

  private async set(key: string, value: Stored): Promise<boolean> {
    this.cache.set(key, value);
    await Promise.resolve();
    // A full or blocked store keeps the value for this run and reports false.
    return safely(() => {
      this.backend.setItem(preferenceKeyPrefix + key, JSON.stringify(value));
      return true;
    }, false);
  }
}

function safely<T>(action: () => T, fallback: T): T {
  try {
    return action();
  } catch {
    return fallback;
  }
}
