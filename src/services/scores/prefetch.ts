// The score tab's card, asked for while the splash shows. Start-up knows from the store that
// somebody is signed in, so the card's calls go out before the page exists, with exactly the
// fields the page will send; the page's own calls then find their answers waiting. The stored
// list and choice of child are a guess that lets the child's calls go out alongside the list;
// the refreshed list corrects a wrong guess with calls of its own.
import { platform } from '@/platform'
import { isBlank, isRecord } from '@/shell/answer'
import { config } from '@/shell/config'
import { storedUser } from '@/shell/signInKeys'
import { choiceAfterRefresh, defaultStuIndex, storedStudents, storedStuIndex, type StudentRecord } from '@/services/currentStudent'
import { keepStatuses } from '@/services/membership'
import { isScoreLines, readExamSetting, setProject, type ExamRecord } from '@/services/levels'
import { childQueryOf, getLatest, getStudents, readExamRecord, SCORE_URL, subjectsQuery, type Send } from './api'

/** the calls that follow an exam: its ranks (share mode) and its subjects */
function examFollowUps(child: StudentRecord, record: ExamRecord, send: Send): void {
  const exam = setProject({ ...record })
  const c = childQueryOf(child)
  if (!isScoreLines(readExamSetting(exam.setting).level_setting)) {
    void send(config.$serverBaseUrl + 'NewPerson/getUserRank', { ...c, projectid: exam.projectid })
  }
  void send(SCORE_URL.subjects(), subjectsQuery(c, exam.projectid))
}

async function latestFor(child: StudentRecord, send: Send): Promise<void> {
  const { week, exam } = await getLatest(child, send)
  // the week test wins; without an answer the page asks again itself
  if (week !== null || exam.kind !== 'exam') return
  examFollowUps(child, exam.exam, send)
}

/** starts the card's calls; returns once they are all under way or answered */
export async function prefetchScoreCard(send: Send): Promise<void> {
  const stored = storedStudents()
  const guess = stored[(storedStuIndex(stored.length) ?? defaultStuIndex(stored.length)).currentIndex]
  const runs: Promise<void>[] = []
  if (guess) {
    runs.push(latestFor(guess, send))
    // the exam shown last time is most likely the latest still
    const last = platform.storage.get('latestProject')
    if (isRecord(last) && !isBlank(last.projectid)) examFollowUps(guess, readExamRecord(last), send)
  }
  const answer = await getStudents(storedUser().user_id, send)
  if (answer.kind === 'list') {
    const list = keepStatuses(answer.students, stored)
    const child = list[choiceAfterRefresh(list, stored).currentIndex]
    // a right guess sends nothing more: the same calls are already held
    if (child) runs.push(latestFor(child, send))
  }
  await Promise.all(runs)
}
