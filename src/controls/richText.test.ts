/*
 * Checks rich text cleaning and picture addresses. Cleaned markup is mostly parsed back into a
 * detached element, so the checks look at the styles a browser would apply rather than at the raw
 * string; the remaining cases compare the string itself.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { sanitizeRichText } from './richText'
import { pictureUrl } from './picture'

describe('rich text stays inside its box', () => {
  // The third column is the style attribute left after cleaning, in the DOM's own spelling, hence
  // 0px for 0. Null means the attribute is gone, as when placement was its sole declaration.
  it.each([
    ['a full-window fixed block', '<div style="position: fixed; inset: 0; z-index: 9999; background: red">x</div>', 'inset: 0px; background: red;'],
    ['an absolutely placed block', '<p style="position:absolute;top:0;left:0">x</p>', 'top: 0px; left: 0px;'],
    ['a sticky heading', '<h2 style="position: sticky; top: 0">x</h2>', 'top: 0px;'],
    ['a raised layer in the flow', '<span style="z-index: 10; color: blue">x</span>', 'color: blue;'],
    ['upper-case placement', '<div style="POSITION: FIXED">x</div>', null],
  ])('%s loses its placement and layer', (_, html, style) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html)
    const el = box.firstElementChild as HTMLElement
    expect(el.getAttribute('style')).toBe(style)
  })

  it('keeps harmless styling and placement in the flow', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText('<p style="position: relative; text-align: center; color: #333">x</p>')
    expect((box.firstElementChild as HTMLElement).style.position).toBe('relative')
    expect((box.firstElementChild as HTMLElement).style.textAlign).toBe('center')
  })

  it('drops scripts, handlers and forms', () => {
    const html = sanitizeRichText('<p onclick="alert(1)">好</p><script>x()</script><form><input></form><a href="javascript:x()">a</a>')
    // The script goes together with its content and the form with its input, while the link loses
    // just its address and keeps its text.
    expect(html).toBe('<p>好</p><a>a</a>')
  })

  it('is empty for no markup', () => {
    expect(sanitizeRichText(null)).toBe('')
    expect(sanitizeRichText('')).toBe('')
  })
})

describe('picture addresses', () => {
  // Relative paths get the base address with a single slash, whether or not they start with one.
  // The upper-case scheme needs the case-blind match, and an empty address stays empty instead of
  // becoming the base address.
  it.each([
    ['/img/a.png', `${config.baseUrl}/img/a.png`],
    ['img/a.png', `${config.baseUrl}/img/a.png`],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://app.test/1', 'blob:http://app.test/1'],
    ['', ''],
  ])('%s is shown from %s', (given, shown) => {
    expect(pictureUrl(given)).toBe(shown)
  })
})
