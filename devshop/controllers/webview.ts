// Controller `webview`: shop web pages that the app shows in a web view, by id.

import type { Controller } from '../api.ts'

export const webview: Controller = {
  weburl({ fields, root, state }) {
    const id = fields.id ?? ''
    const page = Object.hasOwn(state.webPages, id) ? state.webPages[id] : undefined
    if (!page) return { code: 109, message: '页面不存在' }
    return { code: 200, url: root + page.path, title: page.title }
  },
}
