// The remembered search terms: newest first, at most five, kept on the device under `searchHistory`.
import { storage } from '@/platform'

export const HISTORY_SIZE = 5

/**
 * Kept as a JSON list so that a term holding "," stays one entry across restarts; a value written
 * by an older version (the terms joined by ",") is still read.
 */
export function parseHistory(text: string): string[] {
  if (text === '') return []
  if (text.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(text)
      if (Array.isArray(list)) return list.filter((t): t is string => typeof t === 'string' && t !== '').slice(0, HISTORY_SIZE)
    } catch {
      // not ours: fall back to the comma form
    }
  }
  return text.split(',')
}

export function formatHistory(list: string[]): string {
  return list.length ? JSON.stringify(list) : ''
}

/** A term already remembered keeps its place; a new one goes first and pushes out the oldest. */
export function remember(list: string[], term: string): string[] {
  if (list.includes(term)) return list
  return [term, ...list].slice(0, HISTORY_SIZE)
}

export function forget(list: string[], term: string): string[] {
  return list.filter((t) => t !== term)
}

export function readHistory(): string[] {
  return parseHistory(storage.get('searchHistory'))
}

export function writeHistory(list: string[]): void {
  storage.set('searchHistory', formatHistory(list))
}
