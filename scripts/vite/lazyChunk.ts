// A module loaded with `import()` comes as one file with everything it imports that the entry does not already
// hold. Left to itself the bundler scatters such a module's parts over many small shared chunks (each lazy screen
// shares some Vant part with it), and on HTTP/1.1 a dozen small files queue ahead of the first pictures.
import type { Plugin, Rolldown } from 'vite'

type Context = Pick<Rolldown.PluginContext, 'getModuleInfo' | 'error'>

/** Everything `file` reaches through static imports. It must import Vant's parts from their own folders: Vant's index reaches all of Vant. */
function reach(ctx: Context, file: string): Set<string> {
  if (!ctx.getModuleInfo(file)) ctx.error(`${file} is not part of the build`)
  const members = new Set<string>()
  const stack = [file]
  while (stack.length) {
    const id = stack.pop()!
    if (members.has(id)) continue
    members.add(id)
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return members
}

type Groups = NonNullable<Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']>

function withGroups(options: Rolldown.OutputOptions, add: (groups: Groups) => void): Rolldown.OutputOptions {
  const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
  const groups: Groups = [...(splitting.groups ?? [])]
  // What the entry loads stays in the entry, which stays one file: once any group leaves dependencies out,
  // modules the entry shares with lazy chunks would otherwise move to shared chunks of their own.
  if (!groups.some((g) => g.name === 'index')) groups.push({ name: 'index', tags: ['$initial' as const], priority: 100 })
  add(groups)
  return { ...options, codeSplitting: { ...splitting, groups } }
}

export interface LazyChunkOptions {
  /** Of two such chunks reaching one module, the higher takes it: the one that loads first. */
  priority?: number
  /** The start page fetches the file (and its stylesheet) alongside the entry instead of when it is imported. */
  preload?: boolean
}

export function lazyChunk(name: string, file: string, { priority = 1, preload = false }: LazyChunkOptions = {}): Plugin {
  const members = new Set<string>()
  return {
    name: `lazy-chunk-${name}`,
    apply: 'build',
    buildEnd() {
      for (const id of reach(this, file)) members.add(id)
    },
    outputOptions(options) {
      // Only the members, not what they import from the entry (Vue, Vant's helpers).
      return withGroups(options, (groups) => {
        groups.push({ name, test: (id: string) => members.has(id), includeDependenciesRecursively: false, priority })
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!preload || !ctx.bundle) return
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(file))
        if (!chunk || chunk.type !== 'chunk') throw new Error(`${file} is in no chunk`)
        // With what it imports beyond the entry (the bundler keeps its own helpers in a file apart): fetched only
        // once this file has arrived, they would cost a round trip before it can run.
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const scripts = [chunk.fileName, ...chunk.imports.filter((f) => f !== entry?.fileName)]
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Below this much code (before minifying), modules shared by some of the screens go with those shared by all.
const MIN_SHARED_CHARS = 15000

/**
 * Screens (or any files) loaded with `import()` at a start: each comes as its own file, plus one file for each set
 * of them that shares enough code, plus one for what they all share; not as a dozen small chunks that queue on
 * HTTP/1.1 before the screen can show, nor with a neighbour's code it does not draw.
 */
export function screenChunks(screens: Record<string, string>, priority = 1): Plugin {
  // A module goes to the chunk of the screens that reach it: each screen then fetches only what it draws.
  const owner = new Map<string, string>()
  const chunkName = (names: string[]) => (names.length === Object.keys(screens).length ? 'screens' : names.join('-'))
  return {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      const reachedBy = new Map<string, string[]>()
      for (const [name, file] of Object.entries(screens)) {
        for (const id of reach(this, file)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name])
      }
      for (const [id, names] of reachedBy) owner.set(id, chunkName(names))
      // A file of a few hundred bytes costs a request more than its bytes: what a small set of screens shares
      // goes to the file they all share.
      const size = new Map<string, number>()
      for (const [id, name] of owner) size.set(name, (size.get(name) ?? 0) + (this.getModuleInfo(id)?.code?.length ?? 0))
      for (const [id, name] of owner) {
        const oneScreen = Object.hasOwn(screens, name)
        if (!oneScreen && name !== 'screens' && (size.get(name) ?? 0) < MIN_SHARED_CHARS) owner.set(id, 'screens')
      }
    },
    outputOptions(options) {
      // Whatever a chunk of higher priority holds (the app) stays there. The bundler asks for its groups before
      // the modules are known: one for every set of screens, of which only those owning a module make a chunk.
      const names = Object.keys(screens)
      const sets = names.reduce<string[][]>((all, n) => [...all, ...all.map((set) => [...set, n])], [[]]).slice(1)
      return withGroups(options, (groups) => {
        for (const name of sets.map(chunkName)) {
          groups.push({ name, test: (id: string) => owner.get(id) === name, includeDependenciesRecursively: false, priority })
        }
      })
    },
  }
}
