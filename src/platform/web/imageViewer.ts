import type { ImagePreview } from '../types'

// The full-screen picture viewer on the control kit's image preview, loaded at the first tap so
// no page start carries it.
export function createWebImageViewer(): ImagePreview {
  return {
    previewImage({ urls, current = 0 }) {
      const images = urls.filter((u) => typeof u === 'string' && u !== '')
      if (images.length === 0) return
      const start = Math.min(Math.max(0, Math.trunc(current)), images.length - 1)
      void Promise.all([import('vant/es/image-preview'), import('vant/es/style/base.css'), import('vant/es/image-preview/style/index')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images, startPosition: start, closeable: true })
        },
      )
    },
  }
}
