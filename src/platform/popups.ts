// Vant's toast and dialog with their styles. Loaded through `popups()` on first use: the first screen draws neither.
// From the components' own folders: Vant's index would tie this module to all of Vant (see scripts/vite/lazyChunk.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import * as toast from 'vant/es/toast'
import * as dialog from 'vant/es/dialog'

// Vant draws a toast as an unnamed dialog and points a dialog's aria-labelledby at its text rather than an
// element: every one is named here by its title or its text.
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const named = <T extends { title?: unknown; message?: unknown }>(o: T): T => ({ ...o, 'aria-label': text(o.title) || text(o.message) })

type ToastOptions = Exclude<Parameters<typeof toast.showToast>[0], string | undefined>
type DialogOptions = Parameters<typeof dialog.showDialog>[0]

// All toasts share one element: each showing is counted, so that a waiting toast closes only itself.
let shown = 0
const counted = <R>(show: () => R): R => {
  shown += 1
  return show()
}

export const showToast = (o: ToastOptions) => counted(() => toast.showToast(named(o)))
export const showSuccessToast = (o: ToastOptions) => counted(() => toast.showSuccessToast(named(o)))
export const showFailToast = (o: ToastOptions) => counted(() => toast.showFailToast(named(o)))
export const showLoadingToast = (o: ToastOptions) => counted(() => toast.showLoadingToast(named(o)))

/** A waiting toast whose `close` leaves alone any toast shown after it (the back key's warning, say). */
export function showWaitingToast(message: string): { close(): void } {
  const handle = showLoadingToast({ message, forbidClick: true, duration: 0 })
  const mine = shown
  return { close: () => void (shown === mine && handle.close()) }
}
export const showDialog = (o: DialogOptions) => dialog.showDialog(named(o))
export const showConfirmDialog = (o: DialogOptions) => dialog.showConfirmDialog(named(o))
export { closeToast } from 'vant/es/toast'
export { closeDialog, setDialogDefaultOptions } from 'vant/es/dialog'
