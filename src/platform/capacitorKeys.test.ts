/*
 * Runs the secure key store against a fake secure storage and an in-memory web store, and checks
 * on which side each key ends up. The fake is a Map behind spies, hoisted so that the module mock
 * can hand it out; the module under test is imported after that mock is in place. A test fills one
 * or both sides, builds the store, then compares its answers with what the two sides hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from './storage'

// The secure storage as the plugin answers: a keychain outside the web view.
const keychain = vi.hoisted(() => {
  const items = new Map<string, string>()
  return {
    items,
    fail: false,
    getItem: vi.fn(async (key: string) => {
      // Only reads obey `fail`. That is enough, since the store reads its secure keys first and
      // falls back to the web store when one read rejects.
      if (keychain.fail) throw Object.assign(new Error('"SecureStorage" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })
      return items.get(key) ?? null
    }),
    setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: vi.fn(async (key: string) => void items.delete(key)),
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain }))

const { secureKeyStore } = await import('./capacitorKeys')

/**
 * A timer fires after the pending promise callbacks, so the queued writes, which here wait on no
 * timer, have all run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  keychain.items.clear()
  keychain.fail = false
  // Resets the recorded calls and keeps the implementations, so call counts start from zero.
  vi.clearAllMocks()
})

describe('the secure keys inside the app', () => {
  it('moves the keys an earlier version kept in the web view, and removes them there', async () => {
    const web = memoryStore()
    web.setItem('sessionId', 's-old')
    web.setItem('onlyCode', 'dev-1')
    web.setItem('isLogin', '1')
    const store = await secureKeyStore(web)
    expect([store.getItem('sessionId'), store.getItem('onlyCode'), store.getItem('isLogin')]).toEqual(['s-old', 'dev-1', '1'])
    expect(Object.fromEntries(keychain.items)).toEqual({ sessionId: 's-old', onlyCode: 'dev-1' })
    expect([web.getItem('sessionId'), web.getItem('onlyCode'), web.getItem('isLogin')]).toEqual([null, null, '1'])
  })

  it('prefers what the secure storage holds over a stale web copy', async () => {
    keychain.items.set('sessionId', 's-new')
    const web = memoryStore()
    web.setItem('sessionId', 's-stale')
    const store = await secureKeyStore(web)
    expect(store.getItem('sessionId')).toBe('s-new')
    expect(keychain.setItem).not.toHaveBeenCalled()
    expect(web.getItem('sessionId')).toBeNull()
  })

  it('reads at once from memory and writes through in the order made; other keys stay in the web view', async () => {
    const web = memoryStore()
    const store = await secureKeyStore(web)
    store.setItem('sessionId', 's-1')
    expect(store.getItem('sessionId')).toBe('s-1')
    store.removeItem('sessionId')
    store.setItem('onlyCode', 'dev-2')
    store.setItem('loginPhone', '13800001111')
    expect(store.getItem('sessionId')).toBeNull()
    // Three operations are queued: write sessionId, remove it, write onlyCode. If the removal
    // overtook the first write, 's-1' would stay behind in the keychain.
    await settled()
    expect(Object.fromEntries(keychain.items)).toEqual({ onlyCode: 'dev-2' })
    expect([web.getItem('sessionId'), web.getItem('onlyCode'), web.getItem('loginPhone')]).toEqual([null, null, '13800001111'])
  })

  it('writes an unchanged value once', async () => {
    const store = await secureKeyStore(memoryStore())
    for (let i = 0; i < 3; i++) store.setItem('sessionId', 's-1')
    await settled()
    expect(keychain.setItem).toHaveBeenCalledTimes(1)
  })

  it('keeps an earlier copy where it is when the secure storage refuses it', async () => {
    // The web store holds no sessionId, so the one refused write is the move of onlyCode. The web
    // copy is removed only after a successful write, so it survives.
    keychain.setItem.mockRejectedValueOnce(new Error('keystore unavailable'))
    const web = memoryStore()
    web.setItem('onlyCode', 'dev-1')
    const store = await secureKeyStore(web)
    expect(store.getItem('onlyCode')).toBe('dev-1')
    expect(web.getItem('onlyCode')).toBe('dev-1')
  })

  it('an app without the secure storage keeps every key in the web view, as before', async () => {
    keychain.fail = true
    const web = memoryStore()
    web.setItem('sessionId', 's-old')
    const store = await secureKeyStore(web)
    store.setItem('onlyCode', 'dev-3')
    expect([web.getItem('sessionId'), web.getItem('onlyCode')]).toEqual(['s-old', 'dev-3'])
    expect(keychain.setItem).not.toHaveBeenCalled()
  })
})
