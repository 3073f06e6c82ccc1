// The toast and the confirm dialog every screen uses. Their code comes with the first call (see `popups`).
import { popups, withPopups } from '@/platform'

export interface ToastOptions {
  message: string
  /** Display time in ms. */
  duration?: number
  /** Runs once the message has been shown. */
  onClose?: () => void
}

// Shown in call order once the code is there: a loading toast closed before it came is shown and closed at once.
export const toast = Object.assign(
  (m: string | ToastOptions) => {
    if (typeof m === 'string') withPopups((p) => p.showToast({ message: m }))
    else withPopups((p) => p.showToast({ message: m.message, duration: m.duration ?? 2000, onClose: m.onClose }))
  },
  {
    success: (message: string) => withPopups((p) => p.showSuccessToast({ message })),
    fail: (message: string) => withPopups((p) => p.showFailToast({ message })),
    loading: (message = '加载中...') => withPopups((p) => p.showLoadingToast({ message, forbidClick: true, duration: 0 })),
    close: () => withPopups((p) => p.closeToast()),
  },
)

export interface ConfirmOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  /** Closing by a tap outside counts as cancel. */
  closeOnClickOverlay?: boolean
  /** A leave guard's question: it belongs to the navigation it holds up, not to the screen being left. */
  outlivesScreen?: boolean
}

/** Answers the question on screen, if any: a new question replaces it on the one shared dialog. */
let answerOpen: ((ok: boolean) => void) | undefined
/** Whether the question on screen stays when its screen is left. */
let openOutlivesScreen = false

// Vant keeps each dialog's options for the next one on its shared instance. A dialog that brings no handlers
// of its own (a device alert) gets these: a question's handlers never answer it, and a question it replaced
// is answered cancel when it closes. They are set when the dialog code first comes for a question.
const noQuestion: Record<string, unknown> = { onConfirm: undefined, onCancel: undefined, onClose: () => answerOpen?.(false) }
let defaultsSet = false

/** Resolves true on confirm, false on cancel or any other close (or when the dialog cannot be shown); never rejects. */
export function confirm(o: ConfirmOptions): Promise<boolean> {
  answerOpen?.(false)
  return new Promise((resolve) => {
    const answer = (ok: boolean) => {
      if (answerOpen === answer) answerOpen = undefined
      resolve(ok)
    }
    answerOpen = answer
    openOutlivesScreen = !!o.outlivesScreen
    popups().then((p) => {
      if (answerOpen !== answer) return // replaced before the dialog code came
      if (!defaultsSet) p.setDialogDefaultOptions(noQuestion)
      defaultsSet = true
      void p.showConfirmDialog({
        title: o.title,
        message: o.message,
        confirmButtonText: o.confirmButtonText ?? '确认',
        cancelButtonText: o.cancelButtonText ?? '取消',
        closeOnClickOverlay: o.closeOnClickOverlay ?? false,
        // The history moving is no reason to close: the screen being left is (see `leaveScreen`).
        closeOnPopstate: false,
        // The buttons speak before the dialog closes; any other close (a tap outside, closeDialog) is a cancel.
        ...{ onConfirm: () => answer(true), onCancel: () => answer(false), onClose: () => answer(false) },
      }).catch(() => {})
    }, () => answer(false))
  })
}

/**
 * The shown screen was left (by the back key, a swipe, a tab or a new address): its question is answered
 * cancel and closed, so that its confirm cannot act for a screen that is gone. A leave guard's stays.
 */
export function leaveScreen(): void {
  if (!answerOpen || openOutlivesScreen) return
  answerOpen(false)
  withPopups((p) => p.closeDialog())
}
