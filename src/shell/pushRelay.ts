/*
 * Turns received push messages into local notifications and logs taps on them. Installing
 * registers one handler for arrivals and one for taps; each asks the device whether it is iOS,
 * because the message is read differently there.
 */
import { platform } from '@/platform'
import type { PushMessage } from '@/platform'
import { isBlank, isRecord } from './answer'

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v)
}

/**
 * Non-text and malformed JSON both come back as undefined, so a bad message ends at the caller's
 * check instead of throwing inside the push callback.
 */
function parse(v: unknown): unknown {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

const isIos = () => platform.device.getSystemInfo().platform === 'ios'

export function onPushReceive(msg: PushMessage): void {
  platform.runtime.log('(receive):' + JSON.stringify(msg))
  if (isIos()) {
    if (msg.aps || msg.type !== 'receive' || !isRecord(msg.payload)) return
    const p = msg.payload
    platform.push.createLocalNotification({ title: text(p.messageTitle), content: text(p.messageContent), payload: JSON.stringify(p) })
    return
  }
  const content = parse(msg.content)
  if (!isRecord(content)) return
  platform.push.createLocalNotification({ title: text(content.messageTitle), content: text(content.messageContent), payload: msg.payload })
  platform.push.setBadge(1)
}

export function onPushClick(msg: PushMessage): void {
  platform.runtime.log('(click):' + JSON.stringify(msg))
  let payload: unknown
  if (isIos()) {
    payload = msg.type === 'click' ? msg.payload : parse(msg.payload)
  } else {
    platform.runtime.log('msg.payload:' + text(msg.payload))
    payload = msg.payload
  }
  // no page is opened for a tapped notification: the app only comes to the foreground
  if (!isBlank(payload)) platform.runtime.log('payload:' + text(payload))
}

let installed = false

export function installPushRelay(): void {
  // The flag is set before the handlers are registered, so a second call cannot add another pair
  // and show each message twice.
  if (installed) return
  installed = true
  platform.push.setAutoNotification(true)
  platform.push.onReceive(onPushReceive)
  platform.push.onClick(onPushClick)
}
