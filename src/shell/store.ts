import { defineStore } from 'pinia'
import { platform } from '@/platform'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** drawn as the raised centre button */
  hump: boolean
  /** a tap switches tabs; without it the bar only emits "click" */
  verify: boolean
}

export const TAB_ITEMS: readonly TabItem[] = [
  { pagePath: 'pages/homepage/homepage', text: '首 页', iconPath: 'static/tabbar/shouyegray.png', selectedIconPath: 'static/tabbar/shouyeblue.png', hump: false, verify: true },
  { pagePath: 'pages/wrongtopic/wrongtopic', text: '错题本', iconPath: 'static/tabbar/zuoyegray.png', selectedIconPath: 'static/tabbar/zuoyeblue.png', hump: false, verify: true },
  { pagePath: 'pages/checkgrade/checkgrade', text: '', iconPath: 'static/tabbar/chafengray.png', selectedIconPath: 'static/tabbar/chafenblue.png', hump: true, verify: true },
  { pagePath: 'pages/course/course', text: '一道好题', iconPath: 'static/tabbar/kaoshigray.png', selectedIconPath: 'static/tabbar/kaoshiblue.png', hump: false, verify: true },
  { pagePath: 'pages/my/my', text: '我 的', iconPath: 'static/tabbar/mygray.png', selectedIconPath: 'static/tabbar/myblue.png', hump: false, verify: true },
]

export type TabIndex = 0 | 1 | 2 | 3 | 4

function toTabIndex(index: number | string): TabIndex | null {
  const n = typeof index === 'number' ? index : /^[0-4]$/.test(index) ? Number(index) : NaN
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as TabIndex) : null
}

/**
 * App-wide state. The three actions are the only mutations; nothing else writes the state.
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    tabBarIndex: 2 as TabIndex,
    tabBar: TAB_ITEMS.map((t) => ({ ...t })),
    loginFlag: false,
    /** last connectivity report; no page reads it */
    isConnected: null as boolean | null,
  }),
  actions: {
    changeTabBar(payload: { index: number | string }) {
      const i = toTabIndex(payload.index)
      if (i !== null) this.tabBarIndex = i
    },
    loginState(payload: { flag: boolean }) {
      this.loginFlag = payload.flag
    },
    networkChange(payload: { isConnected: boolean }) {
      this.isConnected = payload.isConnected
    },
  },
})

export function tabIndexOf(path: string): TabIndex | null {
  const p = path.replace(/^\//, '').split('?')[0]
  const i = TAB_ITEMS.findIndex((t) => t.pagePath === p)
  return i < 0 ? null : (i as TabIndex)
}

/** a switch to a tab page: the bar's index is committed first, so the bar lights the tab it lands on */
export function switchToTab(path: string): Promise<void> {
  const index = tabIndexOf(path)
  if (index !== null) useAppStore().changeTabBar({ index })
  return platform.router.switchTab('/' + path.replace(/^\//, ''))
}
