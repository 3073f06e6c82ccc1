import './shell/base.css'
import './shell/theme.css'
import { start } from './shell/startup'

start('#app')
