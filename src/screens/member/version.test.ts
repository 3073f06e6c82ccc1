/*
 * Checks the red dot's comparison and the note text, both pure functions of two strings. They
 * judge differently: with 1.3.3 installed and 1.3.2 as latest the dot stays off, yet the note
 * shows 1.3.2, because it tests only for equality.
 */
import { describe, it, expect } from 'vitest'
import { isOlderVersion, versionNote } from './version'

describe('the about entry red dot', () => {
  // For 1.0.9 and 1.0.10 the last parts give 9 - 10 = -1, so the installed one is behind.
  it.each([
    ['1.0.1', '1.0.2'],
    ['1.0.9', '1.0.10'],
    ['1.3.3', '1.10.0'],
    ['1.9', '1.9.1'],
    ['2.0.0', '10.0.0'],
  ])('shows when %s is behind %s', (installed, latest) => {
    expect(isOlderVersion(installed, latest)).toBe(true)
  })

  it.each([
    ['1.0.2', '1.0.2', 'equal texts'],
    ['1.0.10', '1.0.9', 'installed is newer by number though it sorts first as text'],
    ['1.0.2', '1.0.1', 'installed is newer'],
    ['1.0', '1.0.0', 'a missing part counts as 0'],
    ['1.0.1', '', 'the latest version is absent'],
    ['', '1.0.2', 'the installed version is absent'],
  ])('does not show for %s against %s (%s)', (installed, latest) => {
    expect(isOlderVersion(installed, latest)).toBe(false)
  })
})

describe('the note beside "检查更新"', () => {
  it.each([
    ['1.3.3', '1.3.3', '暂无新版本'],
    ['1.3.3', '1.4.0', '1.4.0'],
    ['1.3.3', '1.3.2', '1.3.2'],
    ['1.3.3', '', ''],
    ['', '', ''],
  ])('installed %s, latest %s: "%s"', (installed, latest, note) => {
    expect(versionNote(installed, latest)).toBe(note)
  })
})
