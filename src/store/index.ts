import {
  useAppModule, useIndexApisModule, useOrderModule, useNewsModule, useInsuranceModule,
} from './modules'

export type { Rec, MemberRecord, AppSetting, OrderDraft, DefaultCarInfo } from './types'
export { initialKeep } from './modules'

type AppModule = ReturnType<typeof useAppModule>
type IndexApisModule = ReturnType<typeof useIndexApisModule>
type OrderModule = ReturnType<typeof useOrderModule>
type NewsModule = ReturnType<typeof useNewsModule>
type InsuranceModule = ReturnType<typeof useInsuranceModule>

type Modules = [AppModule, IndexApisModule, OrderModule, NewsModule, InsuranceModule]

// A module's entries and operations, without Pinia's own `$` members (whose literal types clash).
type Plain<M> = { [K in keyof M as K extends `$${string}` | `_${string}` ? never : K]: M[K] }

/** Every entry and operation of the five modules, read and called by name alone. */
export type AppStore = Plain<AppModule> & Plain<IndexApisModule> & Plain<OrderModule> & Plain<NewsModule> & Plain<InsuranceModule>

type StateOf<M> = M extends { $state: infer S } ? S : never
export type EntryName = keyof (StateOf<AppModule> & StateOf<IndexApisModule> & StateOf<OrderModule> & StateOf<NewsModule> & StateOf<InsuranceModule>)

const factories = [useAppModule, useIndexApisModule, useOrderModule, useNewsModule, useInsuranceModule] as const

const owns = (m: Modules[number], key: PropertyKey) =>
  key in m.$state || (typeof key === 'string' && typeof (m as unknown as Record<string, unknown>)[key] === 'function')

/**
 * The whole store as one record: `store.userData`, `store.changeTitle('…')`.
 * Reads give the stored value itself (not a copy); writes go through the operations.
 * A module is set up the first time one of its names is looked for (the frame needs only the first).
 */
export function useAppStore(): AppStore {
  const made: Partial<Modules> = []
  const owner = (key: PropertyKey) => {
    // Pinia's own members are not in the record (an operation looks for `$id` on whatever it was called on).
    if (typeof key === 'string' && key.startsWith('$')) return undefined
    for (let i = 0; i < factories.length; i++) {
      const m = (made[i] ??= factories[i]() as never) as Modules[number]
      if (owns(m, key)) return m
    }
    return undefined
  }
  return new Proxy({} as AppStore, {
    get(_t, key) {
      const m = owner(key)
      if (!m) return undefined
      return (m as unknown as Record<PropertyKey, unknown>)[key]
    },
    has(_t, key) {
      return owner(key) !== undefined
    },
  })
}

/** Commit an operation by its name, for code that only has the name. */
export function commit(name: string, arg?: unknown): void {
  const store = useAppStore() as unknown as Record<string, unknown>
  const op = store[name]
  if (typeof op === 'function') (op as (a: unknown) => void)(arg)
}
