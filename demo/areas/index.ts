/*
 * Gathers the endpoint lists of the imported areas and hands them out by service. Each area is an
 * object keyed by service name and may leave a service out, in which case it adds nothing for that
 * service. The lists are joined in the order of the `areas` array, and within an area in the order
 * it declares them. An area's endpoints can be returned from here only once it is both imported
 * and listed in that array.
 */
import type { Endpoint } from '../routes'
import type { Area } from './types'
import { frameArea } from './frame'
import { accountsArea } from './accounts'
import { registrationArea } from './registration'
import { scoresArea } from './scores'
import { examsArea } from './exams'
import { samplesArea } from './samples'
import { multiDetailArea } from './multiDetail'
import { singleSubjectArea } from './singleSubject'
import { answerSheetArea } from './answerSheet'
import { historyArea } from './history'
import { advertsArea } from './adverts'
import { wrongTopicArea } from './wrongTopic'
import { wrongOrdersArea } from './wrongOrders'
import { wrongBookArea } from './wrongBook'
import { studentsArea } from './students'
import { ordersArea } from './orders'
import { miniProgramArea } from './miniProgram'
import { meArea } from './me'
import { homeArea } from './home'
import { lessonPagesArea } from './lessonPages'
import { lessonsArea } from './lessons'
import { purchaseArea } from './purchase'
import { homeworkArea } from './homework'
import { homeworkSpokenArea } from './homeworkSpoken'
import { selfAccountsArea } from './selfAccounts'
import { selfOrdersArea } from './selfOrders'
import { selfItemsArea } from './selfItems'

const areas: Area[] = [frameArea, accountsArea, registrationArea, scoresArea, examsArea, samplesArea, multiDetailArea, singleSubjectArea, answerSheetArea, historyArea, advertsArea, wrongTopicArea, wrongOrdersArea, wrongBookArea, studentsArea, ordersArea, miniProgramArea, meArea, homeArea, lessonPagesArea, lessonsArea, purchaseArea, homeworkArea, homeworkSpokenArea, selfAccountsArea, selfOrdersArea, selfItemsArea]

/** every area's endpoints of one service */
export function endpointsOf(service: keyof Area): Endpoint[] {
  // The empty fallback matters: `flatMap` would otherwise put an `undefined` in the result for an
  // area without this service.
  return areas.flatMap((a) => a[service] ?? [])
}
