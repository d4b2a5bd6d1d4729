// Controller `url`: where the client finds the shop's other servers.

import type { Controller } from '../api.ts'

export const url: Controller = {
  geturl({ root }) {
    const forum = `${root}forum/`
    return {
      code: 200,
      message: '成功',
      url: {
        mini_url: `${root}index.php?store_id=1`,
        sq_url: forum,
        H5: `${root}H5/`,
        endurl: `${root}H5/`,
        kefu_url: `${root}H5/pages/kefu.html`,
      },
      sq_url: forum,
    }
  },
}
