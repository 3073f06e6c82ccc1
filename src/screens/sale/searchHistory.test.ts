/*
 * Checks the remembered search terms through the list functions and the store they are written to.
 * A helper repeats remember and write for each term, so a later read stands for the next start of
 * the app. The parser also gets stored texts directly, including the older comma form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore, storage, useStorageBackend } from '@/platform'
import { forget, parseHistory, readHistory, remember, writeHistory } from './searchHistory'

// A new store for each test, so no terms carry over.
beforeEach(() => useStorageBackend(memoryStore()))

// Searches run through the screen's steps: remember, then write.
function search(terms: string[], start: string[] = []): string[] {
  let list = start
  for (const t of terms) {
    list = remember(list, t)
    writeHistory(list)
  }
  return list
}

describe('the remembered search terms', () => {
  it('six searches keep the five newest, newest first', () => {
    search(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(readHistory()).toEqual(['f', 'e', 'd', 'c', 'b'])
  })

  // 宝马 is already in the list, so the second search returns it unchanged instead of moving it to
  // the front.
  it('a term searched again keeps its place', () => {
    expect(search(['宝马', '奥迪', '比亚迪', '宝马'])).toEqual(['比亚迪', '奥迪', '宝马'])
  })

  it('a term holding "," stays one entry across a restart', () => {
    search(['宋PLUS,DM-i', '汉EV'])
    expect(readHistory()).toEqual(['汉EV', '宋PLUS,DM-i'])
  })

  it('deleting the only term leaves nothing for the next start', () => {
    writeHistory(forget(search(['迈腾']), '迈腾'))
    expect(storage.get('searchHistory')).toBe('')
    expect(readHistory()).toEqual([])
  })

  it('deleting a term keeps the order of the others', () => {
    expect(forget(['c', 'b', 'a'], 'b')).toEqual(['c', 'a'])
  })

  // In the last row the number and the empty text are dropped before the cut to five; cutting
  // first would leave only a, b and c.
  it.each([
    ['', []],
    ['迈腾,宝马3系', ['迈腾', '宝马3系']],
    ['["迈腾","a,b"]', ['迈腾', 'a,b']],
    ['[not json', ['[not json']],
    ['["a",1,"","b","c","d","e","f"]', ['a', 'b', 'c', 'd', 'e']],
  ])('the stored text %j reads as %j', (text, list) => {
    expect(parseHistory(text)).toEqual(list)
  })
})
