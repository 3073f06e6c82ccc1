/*
 * Drives `usePagedList` with a backend whose answers are released by hand, so tests can hold a
 * page back, fail it or answer out of order. The usual round is: start a load without awaiting it,
 * answer the recorded call, let the promises settle, then read the list's flags and items.
 */
import { describe, expect, it } from 'vitest'
import { NO_ANSWER, usePagedList } from './usePagedList'

/** A backend whose answers the test releases one by one. */
function manualBackend() {
  // One entry per request in the order asked, so an index picks the request and not the page
  // number.
  const calls: Array<{ pageNum: number; answer: (rows: number[] | null | typeof NO_ANSWER) => void }> = []
  const fetchPage = (pageNum: number) => new Promise<number[] | null | typeof NO_ANSWER>((resolve) => calls.push({ pageNum, answer: resolve }))
  return { calls, fetchPage }
}
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)
/**
 * A timer runs after the promise callbacks already queued, so the list has taken in the answer by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('paged list', () => {
  it('a full page lets the list ask again; a page of 0 to 9 ends it', async () => {
    // With a page size of 10, an empty page and one of 9 are the two edges of "shorter than a
    // page".
    for (const last of [0, 9]) {
      const b = manualBackend()
      const list = usePagedList(10, b.fetchPage)
      void list.loadNext()
      b.calls[0].answer(rows(10))
      await settle()
      expect([list.finished.value, list.loading.value]).toEqual([false, false])
      void list.loadNext()
      b.calls[1].answer(rows(last, 10))
      await settle()
      expect(b.calls.map((c) => c.pageNum)).toEqual([1, 2])
      expect(list.finished.value).toBe(true)
      expect(list.items.value).toHaveLength(10 + last)
    }
  })

  it.each([
    ['a refused page keeps the list loading, with nothing to retry', null, false],
    ['a page without answer keeps the list waiting for a retry', NO_ANSWER, true],
  ] as const)('%s, until the next restart', async (_case, answer, failed) => {
    const b = manualBackend()
    const list = usePagedList(10, b.fetchPage)
    void list.loadNext()
    b.calls[0].answer(answer)
    await settle()
    // `loading` stays true on purpose: it keeps the list control from asking for more.
    expect([list.loading.value, list.finished.value, list.failed.value]).toEqual([true, false, failed])
    void list.retry()
    // `retry` acts only while `failed` is set, so after a refusal the count stays at 1.
    expect(b.calls).toHaveLength(failed ? 2 : 1)
    void list.restart()
    expect(b.calls.at(-1)!.pageNum).toBe(1)
  })

  it('a retry asks again for the page that failed and then goes on paging', async () => {
    const b = manualBackend()
    const list = usePagedList(10, b.fetchPage)
    void list.loadNext()
    b.calls[0].answer(rows(10))
    await settle()
    void list.loadNext()
    b.calls[1].answer(NO_ANSWER)
    await settle()
    expect(list.failed.value).toBe(true)
    void list.retry()
    expect(list.failed.value).toBe(false)
    b.calls[2].answer(rows(3, 10))
    await settle()
    // The retry steps the page number back from 2 to 1 before loading, so page 2 is asked for
    // again and no rows are skipped.
    expect(b.calls.map((c) => c.pageNum)).toEqual([1, 2, 2])
    expect(list.items.value).toEqual(rows(13))
    expect([list.loading.value, list.finished.value]).toEqual([false, true])
    void list.retry() // nothing failed: nothing is asked
    expect(b.calls).toHaveLength(3)
  })

  it('an answer for the filter before a restart is dropped', async () => {
    const b = manualBackend()
    const list = usePagedList(10, b.fetchPage)
    void list.loadNext()
    void list.restart()
    b.calls[1].answer([100, 101])
    // The older request answers last; its ten rows must neither be appended nor replace the two
    // already shown.
    b.calls[0].answer(rows(10))
    await settle()
    expect(list.items.value).toEqual([100, 101])
    // Two rows are fewer than ten, so the new run ended by itself.
    expect(list.finished.value).toBe(true)
    expect(list.pageNum.value).toBe(1)
  })
})
