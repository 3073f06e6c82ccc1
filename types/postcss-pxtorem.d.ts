/**
 * Gives TypeScript the types of the plugin's options and default export; each option may be left
 * out.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface Options {
    rootValue?: number | ((input: { file?: string }) => number)
    propList?: string[]
    selectorBlackList?: (string | RegExp)[]
    minPixelValue?: number
    /** Files left in px. */
    exclude?: RegExp | ((file: string) => boolean)
  }
  const pxtorem: (options?: Options) => Plugin
  export default pxtorem
}
