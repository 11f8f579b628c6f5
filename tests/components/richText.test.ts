import { describe, expect, test } from 'vitest'
import { looksSafe, sanitizeHtml } from '@/components/richText/sanitize'

describe('rich text', () => {
  // the browser tests check the cleaned markup itself; here the engine's DOM decides which path
  // is taken, so only what must hold on every path is checked
  test('scripts, event handlers, frames, forms and javascript: addresses never come out; the text does', () => {
    const html = sanitizeHtml(
      '<p style="color:red">条款<script>alert(1)</script></p><img src="https://img.example/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">坏</a><a href="https://example.com/x">好</a><style>body{display:none}</style>' +
        '<iframe srcdoc="<b>x</b>"></iframe><img src="java\tscript:alert(4)"><form><input name="p"></form>',
    )
    expect(looksSafe(html)).toBe(true)
    expect(html).not.toMatch(/onerror|javascript|alert|<script|<style|<iframe|<form/i)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.body.textContent).toBe('条款坏好')
  })

  test.each<[string, boolean]>([
    ['<p style="color:red">a</p><a href="https://x.example">b</a><img src="/a.png">', true],
    ['<p>a<script>1</script></p>', false],
    ['<img src="a.png" onerror="x()">', false],
    ['<a href=" javascript:x()">a</a>', false],
    ['<a href="java&#9;script:x()">a</a>', false],
    ['<div><iframe src="https://x.example"></iframe></div>', false],
    ['<svg><a href="https://x.example">a</a></svg>', false],
  ])('the fail-closed check: %s → %s', (html, safe) => {
    expect(looksSafe(html)).toBe(safe)
  })

  test.each([undefined, null, 12, ''])('%s gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

