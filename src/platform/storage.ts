// The one door to the device's key-value storage. Values are short texts; "empty" means absent or "".

export const storageKeys = [
  'sessionId',
  'isLogin',
  'getuser',
  'onlyCode',
  'loginPhone',
  'noback',
  'guide',
  'versions',
  'newVer',
  'searchHistory',
  'youka',
  'vincode',
  'installationId',
  'compareList',
] as const

export type StorageKey = (typeof storageKeys)[number]

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// A closure rather than a class with a field: the build target would bring a field helper into the first bundle.
export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  }
}

/** The web view's own storage (memory when it is disabled). */
export function deviceStore(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage disabled (private mode): keep going in memory
  }
  return memoryStore()
}

let backing: KeyValueStore = deviceStore()

export function useStorageBackend(store: KeyValueStore): void {
  backing = store
}

export const storage = {
  get(key: StorageKey): string {
    return backing.getItem(key) ?? ''
  },
  /** A key counts as set when it holds a non-empty text. */
  has(key: StorageKey): boolean {
    return (backing.getItem(key) ?? '') !== ''
  },
  set(key: StorageKey, value: string): void {
    backing.setItem(key, value)
  },
  remove(key: StorageKey): void {
    backing.removeItem(key)
  },
}
