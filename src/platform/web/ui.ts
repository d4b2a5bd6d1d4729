import type { ModalOptions, ToastOptions, UiPort } from '../ports'

type Feedback = typeof import('./feedback')

/**
 * A notice's layer: above any dialog or overlay Vant stacks (from 2000 up, one per opening), so a
 * failure's reason said just before its dialog opens is read, not hidden under it.
 */
export const TOAST_Z_INDEX = 100000

/** Feedback over Vant: one toast at a time, as a phone shows it; loading shares that slot. */
export function createVantUi(): UiPort {
  // The toast and dialog code loads once, when first needed; every step waits on the one load, so
  // steps run in the order they were asked (a toast, then its hiding).
  let feedback: Promise<Feedback> | null = null
  const load = () =>
    (feedback ??= import('./feedback').catch((error: unknown) => {
      // A failed download is tried again by the next step.
      feedback = null
      throw error
    }))
  const later = (step: (f: Feedback) => void) => {
    void load().then(step, () => undefined)
  }
  // Fetched once the page has settled, so the first toast does not wait for it.
  if (typeof window !== 'undefined')
    window.addEventListener('load', () => setTimeout(() => void load().catch(() => undefined), 2000), {
      once: true,
    })
  // Loading and toasts share Vant's one toast: hiding the loading must not cut a toast short.
  let loadingShown = false
  // Each change of the toast slot counts, so a toast held back for the icon styles never shows
  // over what came after it.
  let changes = 0
  // A toast up, and whether it came in this turn: the page a change opens shows its own toasts as it
  // loads, in the same turn as the change, and those stay.
  let toastUp = false
  let toastNew = false
  let iconsReady = false
  let icons: Promise<unknown> | null = null
  const withIcons = (show: () => void) => {
    if (iconsReady) return show()
    const asked = ++changes
    icons ??= import('vant/es/icon/index.css').then(() => (iconsReady = true))
    void icons.then(
      () => asked === changes && show(),
      // Without the styles the toast still says its message, with the picture unstyled.
      () => asked === changes && show(),
    )
  }
  return {
    toast(options: ToastOptions) {
      const duration = options.duration ?? 1500
      loadingShown = false
      changes++
      toastUp = options.icon !== 'loading'
      toastNew = true
      queueMicrotask(() => (toastNew = false))
      if (options.icon === 'loading') {
        later((f) =>
          f.showLoadingToast({ message: options.title, duration, forbidClick: options.mask === true }),
        )
        return
      }
      const show = () =>
        later((f) =>
          f.showToast({
            message: options.title,
            duration,
            forbidClick: options.mask === true,
            ...(options.icon === 'success' ? { type: 'success' as const } : { type: 'text' as const }),
            wordBreak: 'break-word',
            zIndex: TOAST_Z_INDEX,
          }),
        )
      if (options.icon === 'success') withIcons(show)
      else show()
    },
    hideToast() {
      toastUp = false
      changes++
      later((f) => f.closeToast())
    },
    pageChanged() {
      if (!toastUp || toastNew) return
      toastUp = false
      changes++
      later((f) => f.closeToast())
    },
    async modal(options: ModalOptions) {
      const base = {
        title: options.title ?? '',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: 'var(--shop-red)',
      }
      try {
        const f = await load()
        if (options.showCancel === false) {
          await f.showDialog(base)
        } else {
          await f.showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        }
        return true
      } catch {
        return false
      }
    },
    showLoading(options) {
      toastUp = false
      changes++
      loadingShown = true
      later((f) =>
        f.showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask === true }),
      )
    },
    hideLoading() {
      if (loadingShown) {
        changes++
        later((f) => f.closeToast())
      }
      loadingShown = false
    },
    async actionSheet(options) {
      // Loaded when first used: most sessions never open one.
      const { showActionSheet } = await import('./actionSheet')
      return showActionSheet(options.itemList)
    },
  }
}
