import './shell/base.css'
import './shell/theme.css'
import { viewport } from './platform'
import { startFirstCalls } from './shell/firstCalls'

// This file is small: the first screen's data is asked for while the rest of the code is still arriving (the
// start page preloads it). The public IP lookup goes before anything else, so its answer is ready long before a
// payment needs it.
void viewport().publicIp()
const firstAnswers = startFirstCalls()

// The app is built as soon as its code is here, but drawn once the first screen's answers are in, so that its first
// paint shows them; a slow backend holds it back no longer than this.
const FIRST_ANSWERS_WAIT_MS = 300
const answered = Promise.race([firstAnswers, new Promise((resolve) => setTimeout(resolve, FIRST_ANSWERS_WAIT_MS))])
void Promise.all([import('./shell/startup').then(({ prepare }) => prepare()), answered]).then(([app]) => app.mount('#app'))
