// How the flow's endpoints hand back an answer: null when nothing arrived (the caller changes
// nothing and shows nothing), else success, the message and what was read.
import { answered, isOk, msgOf, type Envelope } from '@/shell/answer'
import { config } from '@/shell/config'
import { tui } from '@/shell/tui'

export interface Read<T> {
  ok: boolean
  msg: string
  value: T
}

export function read<T>(res: Envelope, value: (res: Envelope) => T): Read<T> | null {
  return answered(res) ? { ok: isOk(res), msg: msgOf(res), value: value(res) } : null
}

/** a call to the app service's "user/" root */
export function ask(path: string, method: 'GET' | 'POST', data?: object): Promise<Envelope> {
  return tui.ask(config.$kxappUserUrl + path, method, data)
}
