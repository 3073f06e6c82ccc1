// A module loaded with `import()` comes as one file with everything it imports that the entry does not already
// hold. Left to itself the bundler scatters such a module's parts over many small shared chunks (each lazy screen
// shares some Vant part with it), and on HTTP/1.1 a dozen small files queue ahead of the first pictures.
import type { Plugin } from 'vite'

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
      if (!this.getModuleInfo(file)) this.error(`${file} is not part of the build`)
      // Everything `file` reaches through static imports. It must import Vant's parts from their own folders:
      // Vant's index reaches all of Vant.
      const stack = [file]
      while (stack.length) {
        const id = stack.pop()!
        if (members.has(id)) continue
        members.add(id)
        stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      const groups = [...(splitting.groups ?? [])]
      // What the entry loads stays in the entry, which stays one file: once any group leaves dependencies out,
      // modules the entry shares with lazy chunks would otherwise move to shared chunks of their own.
      if (!groups.some((g) => g.name === 'index')) groups.push({ name: 'index', tags: ['$initial' as const], priority: 100 })
      // Only the members, not what they import from the entry (Vue, Vant's helpers).
      groups.push({ name, test: (id: string) => members.has(id), includeDependenciesRecursively: false, priority })
      return { ...options, codeSplitting: { ...splitting, groups } }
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
