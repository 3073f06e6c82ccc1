/*
 * Checks the compare list in two layers. The pure functions take a list and return a new one, with
 * no storage involved; the second part goes through `parseCompareList` and `useCompareList` and
 * compares against the stored text, on a new memory store for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore, storage, useStorageBackend } from '@/platform'
import { addEntry, parseCompareList, removeEntry, replaceEntry, useCompareList, type CompareEntry } from './compareList'

const model = (id: string, extra: Partial<CompareEntry> = {}): CompareEntry => ({ id, name: `车型${id}`, img: '', showCost: null, price: null, ...extra })
/**
 * Shared by several tests, which works because the list functions return new arrays and leave
 * their input unchanged.
 */
const four = ['1', '2', '3', '4'].map((id) => model(id))

describe('the compare list rules', () => {
  it('adds a new model at the end', () => {
    expect(addEntry([model('1')], model('2'))).toEqual({ list: [model('1'), model('2')], outcome: 'added' })
  })

  it('keeps a model once: adding it again changes nothing', () => {
    const list = [model('1'), model('2')]
    // The twin has another name but the same id; only the id decides, and the first name stays.
    expect(addEntry(list, model('1', { name: '又一次' }))).toEqual({ list, outcome: 'duplicate' })
  })

  it('leaves a full list of four as it is and says so', () => {
    expect(addEntry(four, model('5'))).toEqual({ list: four, outcome: 'full' })
  })

  it('puts a fifth model in the place of the one chosen', () => {
    expect(replaceEntry(four, 2, model('5')).map((e) => e.id)).toEqual(['1', '2', '5', '4'])
  })

  // A list of four has places 0 to 3, so these are the nearest values outside it on either side.
  it.each([[-1], [4]])('ignores a replacement at the place %s that holds no model', (index) => {
    expect(replaceEntry(four, index, model('5'))).toEqual(four)
  })

  it('does not let a replacement bring in a model twice', () => {
    // Model 3 already stands at index 2, so putting it at 0 as well would break the
    // one-entry-per-id rule.
    expect(replaceEntry(four, 0, model('3'))).toEqual(four)
  })

  it('removes a model by its id and keeps the order of the rest', () => {
    expect(removeEntry(four, '2').map((e) => e.id)).toEqual(['1', '3', '4'])
    expect(removeEntry(four, '9')).toEqual(four)
  })
})

describe('the kept compare list', () => {
  beforeEach(() => useStorageBackend(memoryStore()))

  it.each([
    ['nothing stored', ''],
    ['broken JSON', '[{"id":'],
    ['not a list', '{"id":"1"}'],
    ['a plain text', '"10073"'],
  ])('reads %s as an empty list', (_case, text) => {
    expect(parseCompareList(text)).toEqual([])
  })

  it('keeps the readable entries of a stored list, without twins, nameless ids or more than four', () => {
    // The numeric id 10073 becomes text, which makes the second item its twin. The next four name
    // no usable id. Models 2, 3 and 4 then fill the list, so 5 falls off. A name or price of the
    // wrong type costs only that field, not the entry.
    const text = JSON.stringify([
      { id: 10073, name: '思域', img: '/a.svg', showCost: 146900, price: 185900 },
      { id: '10073', name: '思域again' },
      null, 'x', { name: 'no id' }, { id: '  ' },
      { id: '2', name: 7, showCost: '12' },
      { id: '3' }, { id: '4' }, { id: '5' },
    ])
    expect(parseCompareList(text)).toEqual([
      { id: '10073', name: '思域', img: '/a.svg', showCost: 146900, price: 185900 },
      { id: '2', name: '', img: '', showCost: null, price: null },
      model('3', { name: '' }), model('4', { name: '' }),
    ])
  })

  it('stores every change on the device and a fresh start reads it back', () => {
    const first = useCompareList()
    expect(first.add(model('1', { showCost: 100000, price: 120000 }))).toBe('added')
    expect(first.add(model('2'))).toBe('added')
    expect(first.add(model('1'))).toBe('duplicate')
    first.remove('2')
    expect(JSON.parse(storage.get('compareList'))).toEqual([model('1', { showCost: 100000, price: 120000 })])

    // A second call parses the stored text again, so this stands in for a restart of the app.
    const later = useCompareList()
    expect(later.entries.value.map((e) => e.id)).toEqual(['1'])
    expect(later.has('1')).toBe(true)
  })

  it('a fifth model is not stored until the member chooses which one it replaces', () => {
    const list = useCompareList()
    for (const e of four) list.add(e)
    expect(list.add(model('5'))).toBe('full')
    expect(parseCompareList(storage.get('compareList')).map((e) => e.id)).toEqual(['1', '2', '3', '4'])
    list.replace(0, model('5'))
    expect(parseCompareList(storage.get('compareList')).map((e) => e.id)).toEqual(['5', '2', '3', '4'])
  })
})
