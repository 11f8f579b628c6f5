import { platform } from '@/platform'

function describe(err: unknown): string {
  if (err instanceof Error) return err.stack?.split('\n').slice(0, 2).join(' ') || String(err)
  if (typeof err === 'string') return err
  try {
    return JSON.stringify(err)
  } catch {
    return String(err)
  }
}

/** the one log line of an uncaught error; nothing is shown and nothing is sent */
export function logError(err: unknown): void {
  const info = platform.device.getSystemInfo()
  platform.runtime.log(
    '发生错误：' +
      `手机品牌：${info.brand}；手机型号：${info.model}；操作系统版本：${info.system}；客户端平台：${info.platform}；错误描述：${describe(err)}`,
  )
}
