import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'

/**
 * How long a sheet takes no tap after it appears: the rest of the tap or burst that opened it
 * would otherwise land on whatever slid in under the finger (Vant's slide takes 300 ms).
 */
export const SHEET_SETTLE_MS = 350

/** Shows a Vant action sheet over the page; resolves the tapped index, or null when dismissed. */
export function showActionSheet(itemList: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const shownAt = performance.now()
    const settling = () => performance.now() - shownAt < SHEET_SETTLE_MS
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const finish = (index: number | null) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(index)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          // Closed by `finish` on a select: Vant's own close on an action reports the sheet
          // closed before it reports the action, which would read as a dismissal.
          closeOnClickAction: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value && !settling()) finish(null)
          },
          onSelect: (_action: unknown, index: number) => {
            if (!settling()) finish(index)
          },
          onCancel: () => {
            if (!settling()) finish(null)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
