// `npm start`: build the app when its sources are newer than the last build, then run the local backend,
// which serves the app at "/".
import { ensureBuilt } from './ensureBuilt'

ensureBuilt()
await import('../server/main')
