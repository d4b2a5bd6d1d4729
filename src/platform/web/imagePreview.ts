import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** The full-screen picture preview of the web build (loaded the first time a page asks for it). */
export function openPreview(urls: readonly string[], current = 0): void {
  showImagePreview({ images: [...urls], startPosition: current, closeable: true })
}
