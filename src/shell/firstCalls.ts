// What the start route's screen needs first goes out with the app's code rather than after it: its own code, and
// what it asks the backend for first, whose answer is there by the time it is drawn (the screen's own call takes
// it, see callEarly).
import { callEarly, isOk } from '@/backend'
import { storage, viewport } from '@/platform'
import { EAGER_ROWS } from '@/controls/types'
import { recommendedPage } from '@/screens/home/recommendedPage'
import { pageContent } from '@/screens/sale/saleCars'
import { firstScreens, isFirstScreen } from './firstScreens'

// The first rows' pictures as well: they are asked for the moment their addresses are known.
const home = () =>
  void recommendedPage(1).then((r) => {
    const cars = isOk(r) ? pageContent(r.data) ?? [] : []
    for (const car of cars.slice(0, EAGER_ROWS)) if (car.img) viewport().preloadImage(car.img)
  })

/** By the route's path; "/" is the home screen's too. */
const firstCalls: Record<string, () => void> = {
  '': home,
  '/': home,
  '/index': home,
}

export function startFirstCalls(): void {
  // A first start shows the guide before any screen.
  if (!storage.has('guide')) return
  const path = viewport().hash().replace(/^#/, '').split('?')[0]
  // A failed fetch is left to the router, which asks again when it gets there.
  if (isFirstScreen(path)) void firstScreens[path]().catch(() => {})
  const calls = firstCalls[path]
  if (calls) callEarly(calls)
}
