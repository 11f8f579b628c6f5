import { platform } from '@/platform'

/** the full-screen picture viewer on the sample's pictures */
export function previewPictures(urls: string[], current: number): void {
  platform.imageViewer.previewImage({ urls, current })
}
