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

/**
 * Screens a start may land on, loaded with `import()`: each comes as one file, and what two or more of them share
 * as one more, rather than each as a dozen small chunks that queue on HTTP/1.1 before the screen can show.
 */
export function screenChunks(screens: Record<string, string>, priority = 1): Plugin {
  const owner = new Map<string, string>()
  const shared = 'screens'
  return {
    name: 'screen-chunks',
    apply: 'build',
    buildEnd() {
      const reachedBy = new Map<string, string[]>()
      for (const [name, file] of Object.entries(screens)) {
        for (const id of reach(this, file)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name])
      }
      for (const [id, names] of reachedBy) owner.set(id, names.length === 1 ? names[0] : shared)
    },
    outputOptions(options) {
      // Whatever a chunk of higher priority holds (the app, the popups) stays there.
      return withGroups(options, (groups) => {
        for (const name of [...Object.keys(screens), shared]) {
          groups.push({ name, test: (id: string) => owner.get(id) === name, includeDependenciesRecursively: false, priority })
        }
      })
    },
  }
}
