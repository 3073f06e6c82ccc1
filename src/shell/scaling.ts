import { viewport } from '@/platform'

/** The layout unit: a tenth of the window width, the width capped at 540. */
export function layoutUnit(width: number): number {
  return Math.min(width, 540) / 10
}

export function applyScale(): void {
  viewport().setRootFontSize(layoutUnit(viewport().width()))
}

/** Scales now, then again 300 ms after the last resize and after a return from the page cache. */
export function installScaling(): () => void {
  applyScale()
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    clearTimeout(timer)
    timer = setTimeout(applyScale, 300)
  }
  const offResize = viewport().onResize(later)
  const offShow = viewport().onPageShow(later)
  return () => {
    clearTimeout(timer)
    offResize()
    offShow()
  }
}
