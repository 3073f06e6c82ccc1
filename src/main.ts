import './shell/base.css'
import './shell/theme.css'
import { viewport } from './platform'
import { startFirstCalls } from './shell/firstCalls'

// This file is small: the first screen's data is asked for while the rest of the code is still arriving (the
// start page preloads it). The public IP lookup goes before anything else, so its answer is ready long before a
// payment needs it.
void viewport().publicIp()
startFirstCalls()
void import('./shell/startup').then(({ start }) => start('#app'))
