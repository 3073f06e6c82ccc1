/*
 * Checks the layout unit below, at and above the cap: 720 counts as 540, giving 54.
 */
import { describe, expect, it } from 'vitest'
import { layoutUnit } from './scaling'

describe('the layout unit', () => {
  it.each([[360, 36], [375, 37.5], [540, 54], [720, 54]])('a %d px window gives %d px', (w, unit) => {
    expect(layoutUnit(w)).toBe(unit)
  })
})
