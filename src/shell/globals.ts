import type { $util as UtilT } from '@/utils/util'
import type { $myUtil as MyUtilT } from '@/utils/myUtil'
import type { matchFileType as MatchFileTypeT } from '@/utils/matchFileType'
import type { dateFormat as DateFormatT } from '@/utils/dateFormat'
import type { EventHub } from './eventHub'
import type { BaseUrls } from './config'
import type { Tui } from './tui'

/** what start-up installs for every page and component to reach by name, templates included */
export interface AppGlobals extends BaseUrls {
  $util: typeof UtilT
  $myUtil: typeof MyUtilT
  matchFileType: typeof MatchFileTypeT
  tui: Tui
  $eventHub: EventHub
  $filters: { dateFormat: typeof DateFormatT }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppGlobals {}
}
