import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
// The toast and dialog styles without Vant's icon styles: those carry the icon font inline (most of
// the start-up CSS), and no first screen shows an icon. It loads with the first toast that shows one.
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { ModalOptions, ToastOptions, UiPort } from '../ports'

/** Feedback over Vant: one toast at a time, as a phone shows it; loading shares that slot. */
export function createVantUi(): UiPort {
  // Loading and toasts share Vant's one toast: hiding the loading must not cut a toast short.
  let loadingShown = false
  // Each change of the toast slot counts, so a toast held back for the icon styles never shows
  // over what came after it.
  let changes = 0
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
      if (options.icon === 'loading') {
        showLoadingToast({ message: options.title, duration, forbidClick: options.mask === true })
        return
      }
      const show = () =>
        showToast({
          message: options.title,
          duration,
          forbidClick: options.mask === true,
          ...(options.icon === 'success' ? { type: 'success' as const } : { type: 'text' as const }),
          wordBreak: 'break-word',
        })
      if (options.icon === 'success') withIcons(show)
      else show()
    },
    hideToast() {
      changes++
      closeToast()
    },
    async modal(options: ModalOptions) {
      const base = {
        title: options.title ?? '',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: '#A40000',
      }
      try {
        if (options.showCancel === false) {
          await showDialog(base)
        } else {
          await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' })
        }
        return true
      } catch {
        return false
      }
    },
    showLoading(options) {
      changes++
      loadingShown = true
      showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask === true })
    },
    hideLoading() {
      if (loadingShown) {
        changes++
        closeToast()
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
