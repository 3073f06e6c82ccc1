// When an element scrolls near the view: for content drawn only once it is about to be seen. A module of its
// own, so the first screen does not carry it.

/** Calls `cb` once, when `el` first comes near the visible part of its scroll box; answers a stop. */
export function whenVisible(el: Element, cb: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb()
    return () => {}
  }
  // a little ahead of the scroll, so the content is there when it shows
  const io = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return
    io.disconnect()
    cb()
  }, { rootMargin: '100px 0px' })
  io.observe(el)
  return () => io.disconnect()
}
