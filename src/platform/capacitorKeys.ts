// Inside the app the session and the device credential are kept in the platform's secure storage (the Keychain
// on iOS, Keystore-encrypted on Android); every other key stays in the web view's storage. The screens read
// keys synchronously: the secure ones are loaded once at start and then served from memory, and a write is
// handed on to the secure storage at once.
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStore, StorageKey } from './storage'

export const secureKeys: readonly StorageKey[] = ['sessionId', 'onlyCode']

const isSecure = (key: string) => (secureKeys as readonly string[]).includes(key)

/**
 * Loads the secure keys, moving those an earlier version left in `web` (then removed there). A runtime without
 * the secure storage (an older app running newer resources) keeps every key in `web`, as before.
 */
export async function secureKeyStore(web: KeyValueStore): Promise<KeyValueStore> {
  let kept: (string | null)[]
  try {
    kept = await Promise.all(secureKeys.map((key) => SecureStorage.getItem(key)))
  } catch {
    return web
  }
  const held = new Map<string, string>()
  await Promise.all(secureKeys.map(async (key, i) => {
    const earlier = web.getItem(key)
    const value = kept[i] ?? earlier
    if (earlier !== null) {
      try {
        if (kept[i] === null) await SecureStorage.setItem(key, earlier)
        web.removeItem(key)
      } catch {
        // the secure storage refused it: the earlier copy stays where it was, nothing is lost
      }
    }
    if (value !== null) held.set(key, value)
  }))

  // One chain of writes: a removal right after a write cannot overtake it.
  let writes: Promise<unknown> = Promise.resolve()
  const write = (op: () => Promise<unknown>) => {
    writes = writes.then(op).catch(() => {
      // Kept in memory for this run; never written in the clear instead.
    })
  }
  return {
    getItem: (key) => (isSecure(key) ? held.get(key) ?? null : web.getItem(key)),
    setItem(key, value) {
      if (!isSecure(key)) return web.setItem(key, value)
      // Every answer hands the session back: only a change reaches the keychain.
      if (held.get(key) === value) return
      held.set(key, value)
      write(() => SecureStorage.setItem(key, value))
    },
    removeItem(key) {
      if (!isSecure(key)) return web.removeItem(key)
      held.delete(key)
      write(() => SecureStorage.removeItem(key))
    },
  }
}
