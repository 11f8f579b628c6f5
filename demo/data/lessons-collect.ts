// Collected lessons of the demo accounts: the first account keeps 23 of them, so the list runs
// over three pages of ten.
import { lessonTopics, type LessonTopic } from './lessons-catalog'

export interface CollectedEntry {
  user_id: number
  topic: LessonTopic
}

const firstAccount = lessonTopics.filter((t) => Object.keys(t.target).length > 0).slice(0, 23)

export const seedCollected: readonly CollectedEntry[] = firstAccount.map((topic) => ({ user_id: 1001, topic }))
