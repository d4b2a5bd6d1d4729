// Controller `index`: the launch page's guide pictures (later also the home data).

import type { Controller } from '../api.ts'

export const index: Controller = {
  guided_graph({ root, state }) {
    return { code: 200, list: state.guidePictures.map((name) => ({ image: `${root}images/guide/${name}` })) }
  },
}
