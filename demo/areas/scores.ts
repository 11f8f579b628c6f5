// The score tab: students, membership status, latest exams and week tests, levels.
import type { Area } from './types'

export const scoresArea: Area = {}
