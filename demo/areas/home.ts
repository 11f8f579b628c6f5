// The home tab: banners, topic lessons by the child's region, school and grade, the search, and
// the update check with its packages. Which version record is offered is a setting of the demo
// (DEMO_UPDATE_OFFER: none, optional or forced; none unless set) and of the test route
// /__demo/update; the package download arrives in slices so its progress shows.
import { Readable } from 'node:stream'
import { resettable } from '../db'
import { CODE, MSG, ok, AnswerError } from '../envelope'
import { int, text, type Endpoint, type Fields } from '../routes'
import { demoBanners, demoSpecialList, demoTopics, type DemoTopic } from '../data/home-lessons'
import { PACKAGE_FILES, packageBody, versionRecord, type PackageKind, type UpdateOffer } from '../data/home-update'
import type { Area } from './types'

/**
 * homeArea builds one GET download route per kind from this list, so a kind added here gets a
 * route too.
 */
const PACKAGE_KINDS: readonly PackageKind[] = ['good', 'otherCertificate']
const OFFERS: readonly UpdateOffer[] = ['none', 'optional', 'forced']

export function isUpdateOffer(v: unknown): v is UpdateOffer {
  return typeof v === 'string' && (OFFERS as readonly string[]).includes(v)
}

/**
 * An unset or unknown setting counts as `none`, so a misspelt value offers no update.
 */
function offerSetting(): UpdateOffer {
  const v = process.env.DEMO_UPDATE_OFFER
  return isUpdateOffer(v) ? v : 'none'
}

/**
 * A switch replaces the whole object, and newDownload reads `update.current` on every call, so a
 * change shows at the next update check.
 */
const update = resettable<{ offer: UpdateOffer; pkg: PackageKind }>(() => ({ offer: offerSetting(), pkg: 'good' }))

/** the test route's switch */
export function setUpdateOffer(offer: UpdateOffer, pkg: PackageKind = 'good'): void {
  update.current = { offer, pkg }
}

const TARGET_FIELDS = ['provinceid', 'cityid', 'districtid', 'allschool_id'] as const

/**
 * A call with neither a target field nor a grade gets the topics that have no target. Otherwise
 * the grade must be equal and every field the topic's target names must match, while fields it
 * leaves out are ignored: a topic for province 5 and grade 7 is found by province 5, grade 7 and
 * any city.
 */
function topicsFor(fields: Fields): DemoTopic[] {
  const asked = Object.fromEntries(TARGET_FIELDS.map((f) => [f, int(fields, f)]))
  const grade = int(fields, 'gradeid')
  if (TARGET_FIELDS.every((f) => asked[f] === undefined) && grade === undefined) return demoTopics.filter((t) => Object.keys(t.target).length === 0)
  return demoTopics.filter(
    (t) => Object.keys(t.target).length > 0 && t.gradeid === grade && TARGET_FIELDS.every((f) => t.target[f] === undefined || t.target[f] === asked[f]),
  )
}

const SLICES = 8
const SLICE_MS = 120

/** the package in slices with a pause before each, its length announced */
function slowly(body: Buffer): Readable {
  // Rounding up keeps the count at eight slices or fewer: 1001 bytes give slices of 126, the last
  // one 119 long.
  const size = Math.ceil(body.length / SLICES)
  let i = 0
  return new Readable({
    read() {
      // The stream asks for more only after a push, so one timer runs at a time and `i` moves in
      // order. Past the last slice, null ends the stream after one more pause.
      setTimeout(() => {
        const start = i * size
        this.push(start < body.length ? body.subarray(start, start + size) : null)
        i++
      }, SLICE_MS)
    },
  })
}

export const homeArea: Area = {
  app: [
    { path: 'user/index/banner', handler: () => ok(demoBanners) },
    { path: 'user/index/specialList', handler: () => ok(demoSpecialList) },
    {
      path: 'user/index/specialSelect',
      handler: ({ fields }) => {
        const word = text(fields, 'name')
        // Every string includes the empty one, so without this check a blank search would return
        // all topics.
        const hits = word === '' ? [] : demoTopics.filter((t) => t.special_name.includes(word))
        return ok(hits.map((t) => ({ spe_id: t.id, spe_name: t.special_name })))
      },
    },
    {
      path: 'user/personal/newDownload',
      handler: ({ req }) => {
        const { offer, pkg } = update.current
        if (offer === 'none') return ok([])
        const url = `${req.protocol}://${req.headers.host ?? 'localhost'}/app/download/${PACKAGE_FILES[pkg]}`
        return ok([versionRecord(offer, url)])
      },
    },
    {
      path: 'user/personal/userTongJiVersion',
      handler: ({ account, fields }) => {
        const me = account()
        if (int(fields, 'user_id') !== me.user_id) throw new AnswerError(CODE.denied, MSG.denied)
        if (text(fields, 'version_hao') === '') throw new AnswerError(CODE.badRequest, MSG.badRequest)
        return ok(null)
      },
    },
    ...PACKAGE_KINDS.map((kind): Endpoint => ({
      path: 'download/' + PACKAGE_FILES[kind],
      methods: ['GET'],
      handler: ({ reply }) => {
        const body = packageBody(kind)
        // The body goes out as a stream, whose length the server cannot tell, so it is taken from
        // the buffer.
        return reply.type('application/vnd.android.package-archive').header('content-length', body.length).send(slowly(body))
      },
    })),
  ],
  analysis: [{ path: 'special/Index/index', handler: ({ fields }) => ok(topicsFor(fields).map((t) => ({ id: t.id, gradeid: t.gradeid, special_name: t.special_name, is_index: 0 }))) }],
}
