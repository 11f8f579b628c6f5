// Records of an exam's report settings, as the analysis service sends them, and the texts and
// maps the client derives from them. Numbers may arrive as numbers or as numeric texts.

/** a number or a numeric text: the service sends either */
export type NumLike = number | string

/** five level names, best first: a list, or the `rankName` text joined by "," */
export type LevelNames = string | readonly string[]

/** a paper's five numbers N1..N5: a list, or its `prostu_range` text joined by "," */
export type FiveNumbers = string | readonly NumLike[]

export interface BaseSetting {
  /** 1 = levels only, 2 = marks and full marks */
  rank_or_point?: NumLike
  /** 0 hides the class and grade averages */
  avg_point?: NumLike
  /** 0 hides the marked answer sheet; sent as `is_show` by the answer sheet */
  juan_mark?: NumLike
  [field: string]: unknown
}

export interface PaperLevelEntry {
  /** 0 = the exam total */
  paperid: NumLike
  /** N1..N5, best level first: a list, or a map whose values are taken in key order */
  mark: readonly NumLike[] | Record<string, NumLike>
}

export interface LevelSetting {
  /** 1 = score lines (N are marks), 2 = shares (N are percentages of pupils) */
  point_or_rate?: NumLike
  /** the five level names, best first */
  name?: string[]
  paperid?: PaperLevelEntry[]
  [field: string]: unknown
}

export interface ModuleEntry {
  /** 194..207 */
  id: NumLike
  /** 0, "0" and "" switch the section off; any other value switches it on */
  value?: unknown
}

export type ModuleSetting = ModuleEntry[]

/** an exam's `setting` */
export interface ExamSetting {
  base_setting?: BaseSetting
  level_setting?: LevelSetting
  module_setting?: ModuleSetting
}

/** paper id (text, "0" = total) → that paper's N1..N5 joined by "," */
export type ProstuRange = Record<string, string>

/**
 * An exam (project) record as exam lists and the latest exam send it, with the client fields
 * that `setProject` and the score tab add.
 */
export interface ExamRecord {
  projectid: NumLike
  projectname?: string
  /** the pupil's key within the exam, sent with `projectid` to every per-pupil call */
  ksh?: NumLike
  setting?: ExamSetting
  /** latest exam only: the pupil's total, its full mark and the pupil's name */
  tmark?: NumLike
  tfullmark?: NumLike
  name?: string
  /** set by `setProject` */
  prostu_range?: ProstuRange
  /** set by `setProject`: the five level names joined by "," */
  rankName?: string
  /** the level of the exam total (score tab) */
  finalLevel?: string
  [field: string]: unknown
}

/** what `checkSetting` keeps up to date: the settings part of an analysis or answer-sheet condition */
export interface SettingCondition {
  projectid: NumLike
  rankName?: string
  prostu_range?: ProstuRange
  baseSetting?: BaseSetting
  levelSetting?: LevelSetting
  /** the module switches (the exam's `module_setting`) */
  setting?: ModuleSetting
}

/** the exam analysis page's query `condition`, as the score pages build it */
export interface AnalysisCondition extends SettingCondition {
  ksh?: NumLike
  /** `id` of the child's `student` record (score tab, past analyses) */
  studentId?: NumLike
  /** mini-program exam list only */
  schoolid?: NumLike
  gradeid?: NumLike
  classid?: NumLike
  name?: string
  isXCX?: boolean
}

/** threshold maps that `setRange` fills, per paper id (text, "0" = total) */
export interface RangeMaps {
  /** score lines: the paper's `prostu_range` text T1..T5 */
  scoreRange?: Record<string, string>
  /** shares: the cumulative shares C1..C5 as fractions */
  rateRange?: Record<string, number[]>
}

/** a pupil's ranks in one paper; class and school ranks come from the exam analysis page */
export interface PaperRank {
  userRank: number
  classRank?: number
  schoolRank?: number
}

/** per paper id (text, "0" = total) */
export type PaperRanks = Record<string, PaperRank>
/** per paper id: the number of pupils ranked in that paper */
export type PaperTotals = Record<string, number>

/** the summary classes of rule 6 */
export type SummaryClass = 'excellent' | 'good' | 'ordinary'

/** the mode a level setting grades in; `null` for a `point_or_rate` that is neither 1 nor 2 */
export type RangeMode = 'score' | 'rate'
