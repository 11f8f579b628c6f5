// The exam analysis page's record: the condition it is opened with, and what the page adds
// (switches, the pupil, ranks, totals, thresholds) before it hands it to its sections as `option`.
import { asText, isRecord } from '@/shell/answer'
import { storedStudents } from '@/services/currentStudent'
import {
  baseFlags,
  fenColor,
  isScoreLines,
  levelColor,
  levelNames,
  moduleFlags,
  paperKey,
  rankLevel,
  scoLinLevel,
  setRange,
  type AnalysisCondition,
  type BaseFlags,
  type ModuleFlags,
  type NumLike,
  type PaperRanks,
  type PaperTotals,
  type RangeMaps,
} from '@/services/levels'
import type { ClassSchoolRanks, PaperRecord } from '@/services/examAnalysis/api'

export type AnalysisOption = AnalysisCondition &
  BaseFlags &
  ModuleFlags &
  RangeMaps & {
    totals: PaperTotals
    ranks: PaperRanks
  }

/** one paper of `NewPerson/getPersonSingle`, graded by the page */
export interface PaperResult {
  paperid: NumLike
  papername: string
  mark: NumLike
  fullmark: NumLike
  level: string
  /** score lines */
  fenColor?: string
  /** shares */
  levelColor?: string
}

/**
 * The query `condition`: URI-encoded JSON text of a record with an exam id. Null for anything
 * else, which the page treats as a load that cannot start.
 */
export function parseCondition(raw: unknown): AnalysisCondition | null {
  if (typeof raw !== 'string' || raw === '') return null
  const attempts = [raw]
  try {
    attempts.unshift(decodeURIComponent(raw))
  } catch {
    // not URI-encoded after all: the text itself may still be the record
  }
  for (const text of attempts) {
    let v: unknown
    try {
      v = JSON.parse(text)
    } catch {
      continue
    }
    if (isRecord(v) && asText(v.projectid) !== '') return v as unknown as AnalysisCondition
  }
  return null
}

/** the section switches and the display flags of the settings, set on the record */
export function setFlags<T extends AnalysisCondition>(condition: T): T & BaseFlags & ModuleFlags {
  return Object.assign(condition, baseFlags(condition.baseSetting), moduleFlags(condition.setting))
}

/** the stored child whose `id` is the condition's `studentId` gives school, grade, class and name */
export function applyPupil(condition: AnalysisCondition): void {
  if (condition.studentId === undefined || condition.studentId === null) return
  const id = asText(condition.studentId)
  const child = storedStudents().find((s) => asText(s.id) === id)
  if (!child) return
  condition.schoolid = child.school_id ?? ''
  condition.gradeid = child.grade_id ?? ''
  condition.classid = child.class_id ?? ''
  condition.name = child.username
}

/**
 * The class and school ranks of `NewPerson/getClassAndSchoolRank` put on the pupil's ranks: the
 * total's from the first records of `class_all` and `school_all`, each paper's class rank from
 * its first `class_single` record and, for papers that got one, the school rank from the last
 * `school_single` record. Papers the pupil has no rank in get none.
 */
export function applyClassSchoolRanks(ranks: PaperRanks, d: ClassSchoolRanks): void {
  if (d.classAll) {
    const total = ranks[paperKey(d.classAll.paperid)]
    if (total) {
      total.classRank = d.classAll.rank
      total.schoolRank = d.schoolAll?.rank ?? NaN
    }
  }
  const gotClassRank = new Set<string>()
  for (const [key, rank] of Object.entries(ranks)) {
    const rec = d.classSingle.find((r) => r.paperid === key)
    if (!rec) continue
    rank.classRank = rec.rank
    gotClassRank.add(key)
  }
  for (const rec of d.schoolSingle) {
    if (gotClassRank.has(rec.paperid)) ranks[rec.paperid].schoolRank = rec.rank
  }
}

/** the thresholds of the total and of every paper, built from scratch so a changed setting leaves nothing stale */
export function setRanges(option: AnalysisOption, papers: readonly PaperRecord[]): void {
  option.scoreRange = {}
  option.rateRange = {}
  setRange(option, 0)
  for (const p of papers) setRange(option, p.paperid)
}

/**
 * Each paper's level and colour. Null when a share exam has a paper without a rank entry: it
 * cannot be graded, and the page does not show half an analysis.
 */
export function gradePapers(papers: readonly PaperRecord[], option: AnalysisOption): PaperResult[] | null {
  const names = levelNames(option.rankName)
  const lines = isScoreLines(option.levelSetting)
  const out: PaperResult[] = []
  for (const p of papers) {
    const key = paperKey(p.paperid)
    // the colours are the page's own: the reader keeps none the service sends along
    const paper: PaperResult = { ...p, level: '' }
    if (lines) {
      const thresholds = option.scoreRange?.[key]
      paper.level = scoLinLevel(p.mark, thresholds, names)
      paper.fenColor = fenColor(p.mark, thresholds)
    } else {
      const rank = option.ranks[key]
      if (!rank) return null
      paper.level = rankLevel(rank.userRank, option.totals[key], names, option.rateRange?.[key])
      paper.levelColor = levelColor(paper.level, names)
    }
    out.push(paper)
  }
  return out
}
