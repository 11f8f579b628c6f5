import { platform } from '@/platform'

/** the full-screen picture preview: the platform's, or the control kit's where the platform has none */
export async function previewPictures(urls: string[], current: number): Promise<void> {
  if (platform.media) {
    platform.media.previewImage({ urls, current })
    return
  }
  const { showImagePreview } = await import('vant')
  await import('vant/es/image-preview/style/index')
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
