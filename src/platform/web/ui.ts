import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ToastOptions, UiPort } from '../ports'

/** Feedback over Vant: one toast at a time, as a phone shows it; loading shares that slot. */
export function createVantUi(): UiPort {
  // Loading and toasts share Vant's one toast: hiding the loading must not cut a toast short.
  let loadingShown = false
  return {
    toast(options: ToastOptions) {
      const duration = options.duration ?? 1500
      loadingShown = false
      if (options.icon === 'loading') {
        showLoadingToast({ message: options.title, duration, forbidClick: options.mask === true })
        return
      }
      showToast({
        message: options.title,
        duration,
        forbidClick: options.mask === true,
        ...(options.icon === 'success' ? { type: 'success' as const } : { type: 'text' as const }),
        wordBreak: 'break-word',
      })
    },
    hideToast() {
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
      loadingShown = true
      showLoadingToast({ message: options.title, duration: 0, forbidClick: options.mask === true })
    },
    hideLoading() {
      if (loadingShown) closeToast()
      loadingShown = false
    },
    async actionSheet(options) {
      // Loaded when first used: most sessions never open one.
      const { showActionSheet } = await import('./actionSheet')
      return showActionSheet(options.itemList)
    },
  }
}
