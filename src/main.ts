import './shell/base.css'
import './shell/theme.css'
import { startFirstCalls } from './shell/firstCalls'

// This file is small: the first screen's data is asked for while the rest of the code is still arriving (the
// start page preloads it).
startFirstCalls()
void import('./shell/startup').then(({ start }) => start('#app'))
