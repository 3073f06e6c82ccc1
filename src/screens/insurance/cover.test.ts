/*
 * Follows cover items from an insurer's categories to the entries of a quote: coverItems builds
 * unchosen items, chooseOption, clearOption or a direct tick changes them in place, and
 * chosenCover reads the result.
 */
import { describe, expect, it } from 'vitest'
import { chooseOption, chosenCover, clearOption, coverItems, type CoverCategory } from './cover'

const categories: CoverCategory[] = [
  { id: 1, category: '交强险', categorySubitem: null },
  { id: 3, category: '第三者责任险', categorySubitem: [{ id: 101, option: '50万' }, { id: 102, option: '100万' }, { id: 103, option: '150万' }] },
  { id: 4, category: '自燃损失险', categorySubitem: null },
]

describe('cover entries', () => {
  it('nothing chosen sends an empty list', () => {
    expect(chosenCover(coverItems(categories))).toEqual([])
  })

  it('a plain item ticked and option 2 chosen give two entries in list order', () => {
    const items = coverItems(categories)
    // The second argument is a position, not an id: position 1 is '100万', whose id 102 becomes the
    // subitemId. A ticked plain item sends null there.
    chooseOption(items[1], 1)
    items[0].value = true
    expect(chosenCover(items)).toEqual([
      { category: '交强险', categoryId: 1, subitemId: null },
      { category: '第三者责任险', categoryId: 3, subitemId: 102 },
    ])
    expect(items[1]).toMatchObject({ content: '100万', index: 1 })
  })

  it('clearing an option removes its text and the item from the entries', () => {
    const items = coverItems(categories)
    chooseOption(items[1], 2)
    clearOption(items[1])
    // index returns to 0 as well, so the picker opens at the first option again.
    expect(items[1]).toMatchObject({ content: '', value: false, index: 0 })
    expect(chosenCover(items)).toEqual([])
  })
})
