/**
 * The level engine: an exam's report settings and every rule that turns a mark or a rank into a
 * level name, a summary class, a chart value, a marker offset or a colour. No view; pages and
 * sections import what they use.
 *
 * Which rule a component uses:
 * - exam total or one paper, score lines: `scoLinLevel` (alias `allScopeLevel`) on the raw mark
 *   against `scoreRange[paper]` (the `prostu_range` text);
 * - score lines on another scale (past exams, radar levels, the answer sheet at scale 100):
 *   `scoreLevel(mark, fullMark, thresholds, names, scale)`;
 * - shares: `rankLevel(rank, total, names, rateRange[paper])`;
 * - summaries: `summaryByMark` / `summaryByRank` with `SUMMARY` for colours and texts;
 * - charts: `gradePoint`, `gradeLabel`, `gradeAxisLabel`, `radarValue`, `radarLevel`, `percentOf`;
 * - marker and abbreviation: `levelPosition`, `getAbbr`; colours: `fenColor`, `levelColor`,
 *   `questionColour` with the answer sheet's `hundredScale`.
 * Level names may be passed as the `rankName` text or as a list.
 */
export * from './types'
export * from './rules'
export * from './settings'
export * from './ranks'
