import './shell/base.css'
import './shell/theme.css'
import { inNativeRuntime, storage, storageReady, viewport } from './platform'
import { startFirstCalls } from './shell/firstCalls'

// This file is small: the first screen's data is asked for while the rest of the code is still arriving (the
// start page preloads it). The public IP lookup goes before anything else, so its answer is ready long before a
// payment needs it.
void viewport().publicIp()
// The start-up's own key writes (a member record due for refresh, no back-key override left from an earlier run)
// come before any call goes out: an answer that arrives during the start (a 401 dropping `getuser`) then stands.
function startKeys(): void {
  storage.set('getuser', '1')
  storage.set('noback', '')
}
// Inside the app the session comes from the secure storage, which answers a moment later.
const firstAnswers = inNativeRuntime()
  ? storageReady().then(() => { startKeys(); return startFirstCalls() })
  : (startKeys(), startFirstCalls())

// The app is built as soon as its code is here, but drawn once the first screen's answers are in, so that its first
// paint shows them; a slow backend holds it back no longer than this.
const FIRST_ANSWERS_WAIT_MS = 300
// An answer that came in while the app's code ran is still to be read (and its pictures asked for): the app is
// built a task later, and drawn no sooner than this after it is built.
const LAST_LOOK_MS = 50
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const waited = after(FIRST_ANSWERS_WAIT_MS)
void import('./shell/startup')
  .then(async ({ prepare }) => {
    await after(0)
    await storageReady()
    const app = prepare()
    await Promise.race([firstAnswers, Promise.all([waited, after(LAST_LOOK_MS)])])
    app.mount('#app')
  })
