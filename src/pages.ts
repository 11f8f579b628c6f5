/*
 * Builds the page table and the one container that navigates it. Each row pairs a path with its
 * options and a load function, which the container calls when it makes a new entry for that path.
 * The entry page's load comes from a glob resolved here, while the other rows go through one
 * shared promise for the loaders chunk. Building the table fetches nothing for those rows.
 */
import type { Component } from 'vue'
import { createPageContainer, type PageDef, type PageOptions } from '@/platform/router'

type Loader = PageDef['load']

/** the entry page's own loader (main.ts builds it into the start-up script) */
const entry = import.meta.glob<{ default: Component }>('./pages/checkgrade/checkgrade.vue')

/**
 * Null means not asked for yet, or that the last attempt failed. It holds the promise, not the
 * module, so calls made while the chunk is still on its way share one import.
 */
let loaders: Promise<typeof import('./pageLoaders')> | null = null
/** the other pages' loaders, fetched on the first visit to one of them or once the app is idle */
export function pageLoaders(): Promise<typeof import('./pageLoaders')> {
  // The stored promise is the one catch returns, which passes a loaded module through unchanged.
  // The handler runs after this assignment, so its null is not overwritten.
  loaders ??= import('./pageLoaders').catch((e: unknown) => {
    // Without this reset one failed fetch would be handed back to later callers; with it the next
    // visit calls import again.
    loaders = null
    // Rethrowing keeps the promise rejected, so the navigation fails before the container edits
    // its stack. Swallowed, the error would turn into undefined and m.loadPage would fail instead.
    throw e
  })
  return loaders
}

function page(path: string, options: PageOptions = {}): PageDef {
  // Glob keys are relative file names, so 'pages/checkgrade/checkgrade' looks up
  // './pages/checkgrade/checkgrade.vue' and hits. Other paths miss, and the annotation makes the
  // compiler admit that undefined.
  const own: Loader | undefined = entry[`./${path}.vue`]
  // The arrow delays pageLoaders() until the page is opened. For 'static/movable/movable' loadPage
  // then looks for './pages/static/movable/movable.vue'; a path with no file rejects there, at the
  // visit, not when the table is built.
  return { path, options, load: own ?? (() => pageLoaders().then((m) => m.loadPage(path))) }
}

/** the page table, in order; the first page is the entry page */
export const pages: readonly PageDef[] = [
  page('pages/checkgrade/checkgrade', { tab: true, refresh: true }),
  page('pages/homepage/homepage', { tab: true, refresh: true }),
  page('pages/index/protocol'),
  page('pages/homepage/search'),
  page('pages/message/messagelist'),
  page('pages/message/details'),
  page('pages/wrongtopic/wrongtopic', { tab: true, refresh: true }),
  page('pages/wrongtopic/wrongdetail'),
  page('pages/wrongtopic/topicdetails'),
  page('pages/wrongtopic/theorder'),
  page('pages/wrongtopic/orderfinished'),
  page('pages/checkgrade/analysis/historyAnalysis', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/checkgrade/analysis/examAnalysis', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/checkgrade/volume/historyVolume', { refresh: true, ownBar: true }),
  page('pages/checkgrade/volume/originalVolume', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/course/course', { tab: true, refresh: true }),
  page('pages/course/projectlist', { refresh: true }),
  page('pages/course/coursedetails'),
  page('pages/course/coursedetailszsd'),
  page('pages/course/courseorder'),
  page('pages/course/coursefinish'),
  page('pages/my/my', { tab: true, refresh: true }),
  page('pages/my/information/informationList', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/information/informationDetail', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/setting/setting', { ownBar: true }),
  page('pages/my/personal/personalCenter', { refresh: true, ownBar: true }),
  page('pages/my/personal/mobile', { refresh: true, ownBar: true }),
  page('pages/my/personal/editPwd', { refresh: true, ownBar: true }),
  page('pages/my/course/course', { refresh: true, ownBar: true }),
  page('pages/my/wrongtopic/wrongtopic', { refresh: true, ownBar: true }),
  page('pages/my/collect/collect', { refresh: true, ownBar: true }),
  page('pages/my/order/order', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/order/orderDetail', { refresh: true, ownBar: true }),
  page('pages/my/order/invoice'),
  page('pages/my/order/paysuccess'),
  page('pages/my/studentBind/studentBind', { refresh: true, ownBar: true }),
  page('pages/my/studentBind/addBind', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/question/question', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/feedback/feedback', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/handbook/handbook', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/handbook/protocol', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/handbook/userProtocol', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/my/about/aboutUs', { refresh: true, ownBar: true }),
  page('pages/login/forgetPwd/forgetPwd', { refresh: true }),
  page('pages/login/login/login'),
  page('pages/login/login/wxlogin'),
  page('pages/state/404'),
  page('pages/state/notlogged'),
  page('pages/state/unboundstudent'),
  page('pages/state/Networkinterruption', { refresh: true }),
  page('pages/state/kong'),
  page('pages/login/reg/reg', { refresh: true }),
  page('pages/prepare/home/prepareIndex', { refresh: true, title: '' }),
  page('pages/prepare/create/addPrepare', { title: '' }),
  page('pages/prepare/create/parparedetail', { refresh: true, title: '' }),
  page('pages/prepare/past/previouspreview', { refresh: true }),
  page('pages/prepare/past/statistics', { refresh: true, title: '' }),
  page('pages/exercises/home/exeIndex', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/practice/taskList', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/practice/taskDetail', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/practice/generalReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/compositionReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/hearReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/readReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/wordFollowReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/wordSelReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/special/wordInputReply', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/check/checkList', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/check/stucheck', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/inquire', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/composition', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/hear', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/read', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/wordFollow', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/wordSel', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/exercises/result/wordInput', { refresh: true, ownBar: true, noIndicator: true }),
  page('pages/paymember/paydetails', { title: '' }),
  page('pages/my/order/protocol', { title: '' }),
  page('pages/applet/applet', { refresh: true, title: '' }),
  page('pages/applet/binding', { title: '' }),
  page('pages/checkgrade/weekAnalysis'),
  page('pages/assemblevolume/index'),
  page('pages/assemblevolume/selfassess'),
  page('pages/assemblevolume/history'),
  page('pages/assemblyvolume/index', { title: '' }),
  page('pages/assemblyvolume/orderhistory', { title: '' }),
  page('pages/assemblyvolume/selfassessment', { title: '' }),
  page('pages/assemblyvolume/wrongtitlebook', { title: '' }),
  page('pages/assemblyvolume/details', { title: '' }),
  page('pages/assemblyvolume/WeChat', { title: '' }),
  page('pages/assemblyvolume/WeChatAll', { title: '汇编' }),
  page('pages/assemblyvolume/enter', { title: '汇编' }),
  page('pages/assemblyvolume/purchase', { title: '获取配套试卷' }),
  page('pages/assemblyvolume/login', { title: '' }),
  page('pages/assemblyvolume/reg', { title: '' }),
  page('pages/assemblyvolume/forgetPwd', { title: '' }),
  page('pages/assemblyvolume/newenter', { title: '中考学科素养自主测评系统' }),
  page('static/movable/movable', { title: '' }),
]

/**
 * Taken by position, as the container's default launch path is, whereas the entry glob above names
 * its file literally. Put another row first and the glob must change with it, or the new entry
 * page loads through the loaders chunk.
 */
export const ENTRY_PAGE = pages[0].path

/**
 * If a path were listed twice the later row would win, the same as in the container's own map, so
 * both lookups agree.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** the page-table entry of a path ("pages/x/y", no leading slash or query); undefined for none */
export function findPage(path: string): PageDef | undefined {
  // The match is exact and case-sensitive: 'pages/my/my' is found, '/pages/my/my' and
  // 'pages/my/my?a=1' are not.
  return byPath.get(path)
}

/** the app's one page container */
export const pageContainer = createPageContainer(pages, {
  // Receives the container's own refusals, such as an unknown path, and the navigation still
  // rejects afterwards. A failed load does not come through here; it only rejects the navigation's
  // promise.
  onError: (message) => console.warn(message),
})
