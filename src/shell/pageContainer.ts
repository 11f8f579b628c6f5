import { createPageContainer } from '@/platform/router'
import { pages } from '@/pages'

/** the app's one page container */
export const pageContainer = createPageContainer(pages, {
  onError: (message) => console.warn(message),
})
