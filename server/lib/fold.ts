/** Search folding: full-width Latin letters, digits and spaces become their ASCII forms, then lower case. */
export function foldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v)
    .replace(/[\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
    .toLowerCase()
}
