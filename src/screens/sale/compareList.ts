// The models a member sets side by side, kept on the device under `compareList`.
import { ref, type Ref } from 'vue'
import { storage } from '@/platform'

export const COMPARE_LIMIT = 4

/** One model in the comparison; prices (yuan) are known only when it was added from an offer. */
export interface CompareEntry {
  /** The car model's id, as the parameter sheet takes it. */
  id: string
  name: string
  /** Picture address, "" when unknown. */
  img: string
  showCost?: number | null
  price?: number | null
}

export type AddOutcome = 'added' | 'duplicate' | 'full'

const money = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/** One stored item as an entry, or null when it names no model. */
function entryOf(item: unknown): CompareEntry | null {
  if (item === null || typeof item !== 'object') return null
  const o = item as Record<string, unknown>
  const id = typeof o.id === 'number' && Number.isFinite(o.id) ? String(o.id) : typeof o.id === 'string' ? o.id.trim() : ''
  if (!id) return null
  return {
    id,
    name: typeof o.name === 'string' ? o.name : '',
    img: typeof o.img === 'string' ? o.img : '',
    showCost: money(o.showCost),
    price: money(o.price),
  }
}

/** The stored text as a list: anything unreadable counts as empty; duplicates and extras beyond the limit are dropped. */
export function parseCompareList(text: string): CompareEntry[] {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(raw)) return []
  const list: CompareEntry[] = []
  for (const item of raw) {
    const e = entryOf(item)
    if (e && !list.some((x) => x.id === e.id) && list.length < COMPARE_LIMIT) list.push(e)
  }
  return list
}

/** Adds at the end; a model already there stays where it is, and a full list is left for the member to choose. */
export function addEntry(list: readonly CompareEntry[], entry: CompareEntry): { list: CompareEntry[]; outcome: AddOutcome } {
  if (list.some((e) => e.id === entry.id)) return { list: [...list], outcome: 'duplicate' }
  if (list.length >= COMPARE_LIMIT) return { list: [...list], outcome: 'full' }
  return { list: [...list, entry], outcome: 'added' }
}

/** Puts `entry` in the place of the model at `index`. */
export function replaceEntry(list: readonly CompareEntry[], index: number, entry: CompareEntry): CompareEntry[] {
  if (index < 0 || index >= list.length || list.some((e, i) => i !== index && e.id === entry.id)) return [...list]
  return list.map((e, i) => (i === index ? entry : e))
}

export function removeEntry(list: readonly CompareEntry[], id: string): CompareEntry[] {
  return list.filter((e) => e.id !== id)
}

// One list for every screen of the window, so the badge follows a change made elsewhere.
const shared: Ref<CompareEntry[]> = ref([])

export interface CompareList {
  entries: Ref<CompareEntry[]>
  has(id: string): boolean
  add(entry: CompareEntry): AddOutcome
  replace(index: number, entry: CompareEntry): void
  remove(id: string): void
}

/** The kept list, read afresh from the device on every call. */
export function useCompareList(): CompareList {
  shared.value = parseCompareList(storage.get('compareList'))
  const save = (list: CompareEntry[]) => {
    shared.value = list
    storage.set('compareList', JSON.stringify(list))
  }
  return {
    entries: shared,
    has: (id) => shared.value.some((e) => e.id === id),
    add(entry) {
      const r = addEntry(shared.value, entry)
      if (r.outcome === 'added') save(r.list)
      return r.outcome
    },
    replace: (index, entry) => save(replaceEntry(shared.value, index, entry)),
    remove: (id) => save(removeEntry(shared.value, id)),
  }
}
