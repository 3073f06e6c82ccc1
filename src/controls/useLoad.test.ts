/*
 * Checks the two flags of `useLoad` before, during and after a call. The promises are settled by
 * hand or left open, so the state in mid-call can be looked at.
 */
import { describe, expect, it } from 'vitest'
import type { Answer } from '@/backend'
import { useLoad } from './useLoad'

describe('a screen\'s load', () => {
  it.each<[string, Answer<number | null>, boolean]>([
    ['an answer', { code: 200, msg: '', data: 1 }, false],
    ['a refusal, which is an answer too', { code: 500, msg: '出错了', data: null }, false],
    ['no answer at all', { message: 'Failed to fetch' }, true],
  ])('after %s is offline: %s, and no longer loading', async (_case, answer, offline) => {
    const load = useLoad(true)
    expect(load.loading.value).toBe(true)
    // Assigned inside the promise's executor, which runs at once, so it is set before it is called
    // below.
    let answerNow!: (a: Answer<number | null>) => void
    const running = load.run(new Promise<Answer<number | null>>((resolve) => { answerNow = resolve }))
    expect(load.loading.value).toBe(true)
    answerNow(answer)
    // The very same object comes back, refusals and failures included.
    expect(await running).toBe(answer)
    expect([load.loading.value, load.offline.value]).toEqual([false, offline])
  })

  it('a new try clears the offline flag while it runs', async () => {
    const load = useLoad()
    await load.run(Promise.resolve({ message: 'offline' }))
    expect(load.offline.value).toBe(true)
    // Never settles, which holds the load in mid-call for the check below.
    const again = load.run(new Promise<Answer<number | null>>(() => {}))
    expect([load.loading.value, load.offline.value]).toEqual([true, false])
    void again
  })
})
