// An exam's report settings: the derived texts (`prostu_range`, `rankName`), their refresh from
// the service, the per-paper threshold maps and the flags that switch sections on and off.
import { asList, asNumber, asRecord, asText, isOk, isRecord } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'
import { cumulativeShares } from './rules'
import type {
  AnalysisCondition,
  BaseSetting,
  ExamRecord,
  ExamSetting,
  LevelSetting,
  ModuleSetting,
  NumLike,
  PaperLevelEntry,
  ProstuRange,
  RangeMaps,
  RangeMode,
  SettingCondition,
} from './types'

// ---------------------------------------------------------------- reading what arrived

/** an exam's `setting` from an answer: missing parts stay missing, lists that are not lists become empty */
export function readExamSetting(raw: unknown): ExamSetting {
  const s = asRecord(raw)
  const out: ExamSetting = {}
  if (isRecord(s.base_setting)) out.base_setting = s.base_setting as BaseSetting
  if (isRecord(s.level_setting)) out.level_setting = s.level_setting as LevelSetting
  if (s.module_setting !== undefined) out.module_setting = asList(s.module_setting).filter(isRecord) as unknown as ModuleSetting
  return out
}

/** score lines only for the number 1 (or its text); any other value grades by shares */
export function isScoreLines(level: LevelSetting | null | undefined): boolean {
  return asNumber(level?.point_or_rate) === 1
}

/** 'score' for 1, 'rate' for 2, null otherwise (the one-subject section and the answer sheet then build no thresholds) */
export function rangeMode(level: LevelSetting | null | undefined): RangeMode | null {
  const v = asNumber(level?.point_or_rate)
  return v === 1 ? 'score' : v === 2 ? 'rate' : null
}

// ---------------------------------------------------------------- rule 1: setProject

function markText(mark: PaperLevelEntry['mark'] | undefined): string {
  const values: unknown[] = Array.isArray(mark) ? mark : isRecord(mark) ? Object.values(mark) : []
  return values.map((v) => asText(v)).join(',')
}

/** paper id → its five numbers joined by ","; a later entry of the same paper replaces an earlier one */
export function buildProstuRange(entries: unknown): ProstuRange {
  const range: ProstuRange = {}
  for (const e of asList(entries)) {
    if (!isRecord(e)) continue
    const id = asText(e.paperid)
    if (id === '') continue
    range[id] = markText(e.mark as PaperLevelEntry['mark'])
  }
  return range
}

/** the five level names joined by "," */
export function buildRankName(names: unknown): string {
  return asList(names)
    .map((n) => asText(n))
    .join(',')
}

/**
 * `setProject`: sets `prostu_range` and `rankName` on the exam record from its level settings
 * and hands the record back.
 */
export function setProject<T extends ExamRecord>(exam: T): T {
  const level = asRecord(asRecord(exam.setting).level_setting)
  exam.prostu_range = buildProstuRange(level.paperid)
  exam.rankName = buildRankName(level.name)
  return exam
}

/** the key a paper id has in the maps: "0" for the total */
export function paperKey(paperid: NumLike | null | undefined): string {
  return asText(paperid)
}

// ---------------------------------------------------------------- rule 2: checkSetting

export interface CheckSettingOptions {
  /** false on the answer sheet, which keeps its condition's sections as they came */
  modules?: boolean
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Brings the condition's settings up to date from `data` of `Setting/getDefaultSetting`: each
 * part whose JSON text differs replaces the condition's; a changed level setting rebuilds
 * `rankName`, and `prostu_range` only when its paper list changed.
 */
export function applySettings(condition: SettingCondition, data: unknown, opts: CheckSettingOptions = {}): void {
  const d = asRecord(data)
  if (isRecord(d.base_setting) && !same(d.base_setting, condition.baseSetting)) condition.baseSetting = d.base_setting as BaseSetting
  if (isRecord(d.level_setting) && !same(d.level_setting, condition.levelSetting)) {
    const next = d.level_setting as LevelSetting
    condition.rankName = buildRankName(next.name)
    if (!same(next.paperid, condition.levelSetting?.paperid)) condition.prostu_range = buildProstuRange(next.paperid)
    condition.levelSetting = next
  }
  if (opts.modules !== false && Array.isArray(d.module_setting) && !same(d.module_setting, condition.setting)) {
    condition.setting = d.module_setting.filter(isRecord) as unknown as ModuleSetting
  }
}

/**
 * `checkSetting`: asks the service for the exam's settings as they stand now and applies them.
 * Resolves true on code 10001 (number or text); false on any other code or a transport
 * failure, and the caller stops its load there.
 */
export async function checkSetting(condition: SettingCondition, opts: CheckSettingOptions = {}): Promise<boolean> {
  try {
    const res = await tui.request(config.$serverBaseUrl + 'Setting/getDefaultSetting', 'GET', { projectid: condition.projectid })
    if (!isOk(res)) return false
    applySettings(condition, res.data, opts)
    return true
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- setRange

/** a paper's score lines, the `prostu_range` text, or undefined when the paper has none */
export function scoreRangeOf(prostu: ProstuRange | null | undefined, paperid: NumLike): string | undefined {
  return prostu?.[paperKey(paperid)]
}

/** a paper's cumulative shares C1..C5, or undefined when the paper has none */
export function rateRangeOf(prostu: ProstuRange | null | undefined, paperid: NumLike): number[] | undefined {
  const text = scoreRangeOf(prostu, paperid)
  return text === undefined ? undefined : cumulativeShares(text)
}

/**
 * `setRange`: builds one paper's entry of `scoreRange` (score lines) or `rateRange` (any other
 * mode) on the record, from its `prostu_range`. A paper without numbers gets no entry.
 */
export function setRange<T extends RangeMaps & Pick<SettingCondition, 'prostu_range' | 'levelSetting'>>(option: T, paperid: NumLike): T {
  const key = paperKey(paperid)
  if (isScoreLines(option.levelSetting)) {
    const text = scoreRangeOf(option.prostu_range, key)
    if (text !== undefined) (option.scoreRange ??= {})[key] = text
  } else {
    const shares = rateRangeOf(option.prostu_range, key)
    if (shares !== undefined) (option.rateRange ??= {})[key] = shares
  }
  return option
}

// ---------------------------------------------------------------- switches and flags

/** the section flag of each module id */
export const MODULE_FLAGS = {
  194: 'mouallzon_onOff',
  195: 'mouallgai_onOff',
  196: 'mouallwei_onOff',
  197: 'mouallbia_onOff',
  198: 'unbalanced_onOff',
  199: 'moualljie_onOff',
  200: 'mouonezon_onOff',
  201: 'mouonewei_onOff',
  202: 'mouonebia_onOff',
  203: 'mouonenan_onOff',
  204: 'mouoneshi_onOff',
  205: 'mouonexim_onOff',
  206: 'mouonejua_onOff',
  207: 'mouonezhi_onOff',
} as const

export type ModuleId = keyof typeof MODULE_FLAGS
export type ModuleFlag = (typeof MODULE_FLAGS)[ModuleId]
export type ModuleFlags = Record<ModuleFlag, boolean>

/** equal to 0 under loose comparison: 0, "0" (or "0.0"), "" and blank text, false */
export function isLooseZero(v: unknown): boolean {
  if (v === 0 || v === false) return true
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0
  return false
}

/** the value of a module entry, undefined when the id is absent (ids compared as numbers) */
export function moduleValue(modules: ModuleSetting | null | undefined, id: number): unknown {
  if (!Array.isArray(modules)) return undefined
  const entry = modules.find((m) => isRecord(m) && asNumber(m.id) === id)
  return entry ? (entry.value ?? null) : undefined
}

/** a section switch: absent reads as off, a loose 0 is off, any other value is on */
export function isModuleOn(modules: ModuleSetting | null | undefined, id: number): boolean {
  const v = moduleValue(modules, id)
  return v !== undefined && !isLooseZero(v)
}

/** one flag per section, every flag off unless its entry switches it on */
export function moduleFlags(modules: ModuleSetting | null | undefined): ModuleFlags {
  const flags = {} as ModuleFlags
  for (const [id, flag] of Object.entries(MODULE_FLAGS)) flags[flag] = isModuleOn(modules, Number(id))
  return flags
}

/** the score tab's own summary: only a value that is the number 1 (also sent as "1") */
export function showsTabSummary(modules: ModuleSetting | null | undefined): boolean {
  return asNumber(moduleValue(modules, 199)) === 1
}

export interface BaseFlags {
  /** false when only levels are shown */
  scorelevel_onOff: boolean
  mysco_onOff: boolean
  /** false when `avg_point` equals 0 */
  avg_point_onOff: boolean
  /** false when `juan_mark` equals 0 */
  juan_pi_onOff: boolean
}

export function baseFlags(base: BaseSetting | null | undefined): BaseFlags {
  const marks = asNumber(base?.rank_or_point) !== 1
  return {
    scorelevel_onOff: marks,
    mysco_onOff: marks,
    avg_point_onOff: !isLooseZero(base?.avg_point),
    juan_pi_onOff: !isLooseZero(base?.juan_mark),
  }
}

/** what the score tab's card shows: the level (1), the marks (2) or, for anything else, the record's `score` */
export function cardMode(base: unknown): 'level' | 'marks' | 'score' {
  const v = asNumber(asRecord(base).rank_or_point)
  return v === 1 ? 'level' : v === 2 ? 'marks' : 'score'
}

// ---------------------------------------------------------------- analysisCondition

/** the exam analysis page's condition, built from an exam record that went through `setProject` */
export function toAnalysisCondition(exam: ExamRecord, studentId?: NumLike): AnalysisCondition {
  const s = exam.setting ?? {}
  const condition: AnalysisCondition = {
    rankName: exam.rankName,
    prostu_range: exam.prostu_range,
    baseSetting: s.base_setting,
    setting: s.module_setting,
    levelSetting: s.level_setting,
    projectid: exam.projectid,
    ksh: exam.ksh,
  }
  if (studentId !== undefined) condition.studentId = studentId
  return condition
}
