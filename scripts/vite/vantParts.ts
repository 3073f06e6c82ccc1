// Vant's components as the template compiler finds them, each imported from its own folder rather than from
// Vant's index: the chunk plugins follow imports, and the index reaches all of Vant.
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

const folder = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function vantParts(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || !name.startsWith('Van')) return found
      return { ...found, from: `vant/es/${folder(name.slice(3))}/index.mjs` }
    },
  }
}
