// What the start route's screen needs first goes out with the app's code rather than after it: its own code, and
// what it asks the backend for first, whose answer is there by the time it is drawn (the screen's own call takes
// it, see callEarly).
import { callEarly, isOk, type Answer } from '@/backend'
import { storage, viewport } from '@/platform'
import { EAGER_ROWS } from '@/controls/types'
import { recommendedPage } from '@/screens/home/recommendedPage'
import { pageContent, type SalePage } from '@/screens/sale/saleCars'
import { newsPage } from '@/screens/news/newsCalls'
import { STRIP_EAGER, firstSalePage, salePage, saleStrip } from '@/screens/sale/saleCalls'
import { firstScreens, isFirstScreen, startPath } from './firstScreens'

/** A page of cars, then the pictures of the first `shown` of them, the moment their addresses are known. */
function withPictures(page: Promise<Answer<SalePage>>, shown: number): void {
  void page.then((r) => {
    const cars = isOk(r) ? pageContent(r.data) ?? [] : []
    for (const car of cars.slice(0, shown)) if (car.img) viewport().preloadImage(car.img)
  })
}

const home = () => withPictures(recommendedPage(1), EAGER_ROWS)

/** By the route's path ("/" is the home screen's too). */
const firstCalls: Record<string, () => void> = {
  '': home,
  '/': home,
  '/index': home,
  '/sale': () => {
    withPictures(saleStrip(), STRIP_EAGER)
    withPictures(salePage(firstSalePage()), EAGER_ROWS)
  },
  '/information': () => void newsPage(1),
  // Not a car's detail: drawn with its answer in the same task as its code, its first paint came later.
}

/** Settles once the start route's first calls have their answers (at once when it has none). */
export function startFirstCalls(): Promise<void> {
  // A first start shows the guide before any screen.
  if (!storage.has('guide')) return Promise.resolve()
  const path = startPath()
  // A failed fetch is left to the router, which asks again when it gets there.
  if (isFirstScreen(path)) void firstScreens[path]().catch(() => {})
  const calls = firstCalls[path]
  return calls ? callEarly(calls) : Promise.resolve()
}
