import type { Route } from '@playwright/test'

/** the bad answers every homework page withstands; the first shows its `msg` "服务繁忙" */
export const BAD_ANSWERS: [string, (r: Route) => Promise<void>][] = [
  ['another code shows msg', (r) => r.fulfill({ json: { code: 40000, msg: '服务繁忙' } })],
  ['a transport failure changes nothing', (r) => r.abort()],
  ['non-JSON never throws', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' })],
]
