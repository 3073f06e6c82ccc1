// A module loaded with `import()` comes as one file with everything it imports that the entry does not already
// hold. Left to itself the bundler scatters such a module's parts over many small shared chunks (each lazy screen
// shares some Vant part with it), and on HTTP/1.1 a dozen small files queue ahead of the first pictures.
import type { Plugin } from 'vite'

export function lazyChunk(name: string, file: string): Plugin {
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
      const groups = [
        ...(splitting.groups ?? []),
        // What the entry loads stays in the entry, which stays one file: once any group leaves dependencies out,
        // modules the entry shares with lazy chunks would otherwise move to shared chunks of their own.
        { name: 'index', tags: ['$initial' as const], priority: 2 },
        // Only the members, not what they import from the entry (Vue, Vant's helpers).
        { name, test: (id: string) => members.has(id), includeDependenciesRecursively: false, priority: 1 },
      ]
      return { ...options, codeSplitting: { ...splitting, groups } }
    },
  }
}
