// Which rows of a comparison differ. Values are compared as the member sees them.
import { paramText } from './paramGroups'
import type { ParamRecord } from './types'

/** The shown text, with "" and missing both read as "-" and surrounding blanks ignored. */
function shown(text: string): string {
  const t = text.trim()
  return t === '' ? '-' : t
}

/** True when at least two of the texts differ; one column alone has nothing to differ from. */
export function rowDiffers(texts: readonly string[]): boolean {
  return new Set(texts.map(shown)).size > 1
}

/** The texts of one row across the sheets that arrived. */
export function rowTexts(sheets: readonly ParamRecord[], group: string, key: string): string[] {
  return sheets.map((s) => paramText(s, group, key))
}
