import { platform } from '@/platform'
import type { LaunchOptions, Query } from '@/platform'
import { buildQuery } from '@/platform/router/url'
import { FLOW_LANDING, FLOW_PREFIX, LOGIN_PAGE, closeSplashLater } from './tui'
import { installPushRelay } from './pushRelay'
import { isBlank, isRecord } from './answer'

export interface LaunchRoute {
  /** the page to open, with its query */
  url: string
  /** the launch options are stored whole under `temoption` */
  keep: boolean
}

const LANDING = '/' + FLOW_LANDING

function present(v: string | undefined): boolean {
  return v !== undefined && v !== ''
}

function pick(query: Query, keys: string[]): string {
  const picked: Query = {}
  for (const k of keys) if (k in query) picked[k] = query[k]
  return withQuery('', picked)
}

function withQuery(path: string, query: Query): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

/**
 * where a launch goes when nobody is signed in; `returnCode`: WeChat's authorization code in the
 * address before "#", which the WeChat step still has to exchange
 */
export function routeLaunch(opts: LaunchOptions, hasToken: boolean, returnCode = false): LaunchRoute {
  const { path, query } = opts
  const fx = present(query.fx)
  switch (path) {
    case 'pages/assemblyvolume/WeChatAll':
      return { keep: true, url: hasToken ? '/pages/assemblyvolume/index' : LANDING }
    case 'pages/assemblyvolume/WeChat':
      // a return from WeChat's authorization is a new launch: the step finishes its exchange
      if (!hasToken && (returnCode || present(query.code))) return { keep: true, url: '/pages/assemblyvolume/WeChat' + pick(query, ['exam_id', 'item_id', 'code']) }
      return { keep: true, url: hasToken ? '/pages/assemblyvolume/WeChat' + pick(query, ['exam_id', 'item_id']) : LANDING }
    case 'pages/assemblevolume/index':
      return { keep: true, url: hasToken ? withQuery('/pages/assemblevolume/index', query) : LANDING }
    case 'pages/assemblyvolume/index':
      return { keep: true, url: fx ? LANDING : '/pages/assemblyvolume/index' }
    case 'pages/assemblyvolume/selfassessment':
      // back from WeChat's authorization for the payment openid: the item it left from, too
      return { keep: true, url: fx ? LANDING : '/pages/assemblyvolume/selfassessment' + pick(query, returnCode ? ['exam_id', 'item_id'] : ['exam_id']) }
  }
  if (path.includes(FLOW_PREFIX.slice(0, -1))) return { keep: false, url: LANDING }
  return { keep: false, url: '/' + LOGIN_PAGE }
}

function stored(key: string): boolean {
  return !isBlank(platform.storage.get(key))
}

/**
 * The app's launch hook: orientation, safe area, the first page, the version, push.
 * `knownPage` tells whether a path is in the page table.
 */
export async function onLaunch(opts: LaunchOptions, knownPage: (path: string) => boolean): Promise<void> {
  platform.runtime.lockOrientation('portrait-primary')
  // a `userInfo` of another shape (a number, a list, text that was not JSON) is no account
  const signedIn = isRecord(platform.storage.get('userInfo')) || stored('sysuserid')
  platform.storage.set('screenSafeArea', platform.device.getSystemInfo().safeArea)

  let url: string
  if (signedIn) {
    url = knownPage(opts.path) ? withQuery('/' + opts.path, opts.query) : '/pages/state/404'
  } else {
    const returnCode = new URLSearchParams(platform.wechatBrowser?.search() ?? '').has('code')
    const route = routeLaunch(opts, stored('token'), returnCode)
    if (route.keep) platform.storage.set('temoption', { path: opts.path, query: opts.query })
    url = route.url
  }
  const shown = platform.router.reLaunch(url)

  platform.runtime
    .getVersion()
    .then((v) => platform.storage.set('appversion', v))
    .catch(() => {
      // appversion keeps its last value
    })
  installPushRelay()

  await shown
    .catch(() => {
      // a page that fails to open is logged by the container; the splash must still go
    })
    .finally(closeSplashLater)
}
