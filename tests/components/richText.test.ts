/*
 * Checks the cleaning of foreign markup in three layers: single style declarations, single
 * addresses, and whole fragments that use both. sanitizeHtml produces the cleaned text, and
 * looksSafe is a separate check that judges a finished string as a whole. The helper below runs
 * one after the other and parses the result again, so the assertions see elements and attributes
 * instead of comparing text.
 */
import { describe, expect, test } from 'vitest'
import { absoluteAddress, looksSafe, sanitizeHtml } from '@/components/richText/sanitize'
import { cleanStyle } from '@/components/richText/style'

/** the first element matching `selector` in the cleaned markup; the wrapper is there because the
 * test engine's DOM makes the library unwrap a fragment's first node */
function cleaned(html: string, selector: string): Element {
  const out = sanitizeHtml(`<div>${html}</div>`)
  // Each fragment cleaned here must also pass the final check, so the two sets of rules cannot
  // drift apart unnoticed.
  expect(looksSafe(out)).toBe(true)
  const el = new DOMParser().parseFromString(out, 'text/html').body.querySelector(selector)
  // Failing here keeps the attribute tests honest: an element that was removed altogether would
  // otherwise look like one that merely lost its attribute.
  if (!el) throw new Error(`no ${selector} left of ${html}`)
  return el
}

describe('inline styles', () => {
  // Declarations are judged one by one, so a refused one does not take its neighbours along:
  // z-index goes and color stays. Sizes have limits on both sides, which is why 500px and 1px both
  // fail as a font size. A plain background colour is rewritten as background-color, but a
  // background with a url is dropped whole, colour included. An escape, a comment or !important
  // also costs the declaration.
  test.each([
    ['position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff', 'background-color: #fff'],
    ['position: absolute; inset: 0', ''],
    ['z-index: 10; color: red', 'color: red'],
    ['width: 5000px; height: 3000px; min-height: 100vh', ''],
    ['margin-top: -500px; margin: -2em 0 0 0; padding: 4px', 'padding: 4px'],
    ['transform: translate(-50%, -50%) scale(20); translate: 10px; rotate: 3deg; zoom: 50', ''],
    ['float: left; display: none; visibility: hidden; opacity: 0; overflow: hidden; clip-path: inset(0)', ''],
    ['background: url(/app/user/logout) #fff', ''],
    ['background-image: url(https://x.example/a.png); background-color: red', 'background-color: red'],
    ['color: red !important; font-weight: bold', 'font-weight: bold'],
    ['colo\\72: red; posi/**/tion: fixed', ''],
    ['color: "x;position:fixed"', ''],
    ['font-size: 500px', ''],
    ['font-size: 1px', ''],
    ['width: 150%', ''],
    ['line-height: 99', ''],
    ['text-indent: -9999px', ''],
    ['color: expression(alert(1))', ''],
    ['content: "x"; cursor: pointer; pointer-events: none', ''],
  ])('%s → "%s"', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })

  test('plain formatting comes out as written, in a stable form', () => {
    const style =
      'color:#333; background-color: rgb(255, 250, 230); font-weight:700; font-style:italic; font-size:16px; ' +
      'text-align:center; text-decoration: underline red; line-height:1.5; text-indent:2em; margin:0 0 12px; width: 100%'
    const clean = cleanStyle(style)
    // Only the spacing changes: one space after each colon. The zero and positive margins stay, in
    // contrast to the negative ones above.
    expect(clean).toBe(
      'color: #333; background-color: rgb(255, 250, 230); font-weight: 700; font-style: italic; font-size: 16px; ' +
        'text-align: center; text-decoration: underline red; line-height: 1.5; text-indent: 2em; margin: 0 0 12px; width: 100%',
    )
    // Cleaning the result again must change nothing, so text that passes through twice keeps its
    // styles.
    expect(cleanStyle(clean)).toBe(clean)
  })
})

describe('addresses', () => {
  // Only complete http and https addresses are kept. URL parsers remove tabs and line breaks and,
  // for these schemes, read a backslash as a slash, so the written text alone does not show where
  // an address leads. Forms with missing slashes are refused too, and so are data: pictures.
  test.each([
    '/app/user/logout',
    'app/x.png',
    '../x.png',
    './x',
    '?token=1',
    '#top',
    '//evil.example/x.png',
    '\\\\evil.example/x',
    'https:/evil.example',
    'https:evil.example',
    'http:\\\\evil.example',
    'https://',
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'vbscript:x',
    'data:image/png;base64,AAAA',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://x.example/a',
    '',
    '   ',
  ])('%j is not kept', (address) => {
    expect(absoluteAddress(address)).toBeNull()
  })

  // What comes back is the parsed form, not the input: outer spaces and the line break are gone,
  // scheme and host are in lower case, and the space in the path has become %20.
  test.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['  HTTP://Img.Example/a b.png ', 'http://img.example/a%20b.png'],
    ['ht\ntps://img.example/x', 'https://img.example/x'],
  ])('%j is kept as %s', (address, loaded) => {
    expect(absoluteAddress(address)).toBe(loaded)
  })
})

describe('sanitised markup', () => {
  test('a full-screen overlay keeps its text and loses everything that covers the page', () => {
    const el = cleaned(
      '<section class="van-overlay" id="app" style="position:fixed;inset:0;z-index:2147483647;transform:scale(3);margin:-100px;color:#c00">' +
        '<a href="/pages/my/my">领取奖品</a></section>',
      'section',
    )
    // Of the six declarations only the colour is left; position, inset, z-index, transform and the
    // negative margin are what lets an element leave its place.
    expect(el.getAttribute('style')).toBe('color: #c00')
    expect(el.hasAttribute('class')).toBe(false)
    expect(el.hasAttribute('id')).toBe(false)
    expect(el.textContent).toBe('领取奖品')
    // The link itself stays so that its text can be read, but an address inside the app is not
    // absolute and is removed.
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  // Character references are resolved by the HTML parser before the address is judged, so
  // &#47;&#47; counts as // and &#x09; as a tab. The rule covers background and poster as well as
  // src and href.
  test.each([
    ['<img src="/app/user/info.png">', 'img', 'src'],
    ['<img src="//evil.example/a.png">', 'img', 'src'],
    ['<img src="&#47;&#47;evil.example/a.png">', 'img', 'src'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', 'img', 'src'],
    ['<a href="&#106;avascript:alert(1)">x</a>', 'a', 'href'],
    ['<a href="java&#x09;script:alert(1)">x</a>', 'a', 'href'],
    ['<a href="../login">x</a>', 'a', 'href'],
    ['<table background="/app/bg.png"><tr><td>x</td></tr></table>', 'table', 'background'],
    ['<video poster="/app/p.png" src="https://v.example/a.mp4"></video>', 'video', 'poster'],
  ])('%s loses its %s %s', (html, selector, attribute) => {
    expect(cleaned(html, selector).hasAttribute(attribute)).toBe(false)
  })

  test('absolute pictures and links, sizes inside the column and plain formatting survive', () => {
    // The second picture is far beyond the size limits. It loses width and height but keeps its
    // address, so it is still shown.
    const p = cleaned(
      '<p style="text-align:center;font-size:15px"><b>加粗</b><i>斜体</i><u>下划线</u>' +
        '<span style="color:rgb(0,98,204);background-color:#fff3c4">重点</span>' +
        '<img src="https://img.example/q1.png" width="320" alt="题图"><img src="https://img.example/big.png" width="99999" height="20000">' +
        '<a href="https://example.com/help?a=1">帮助</a></p>',
      'p',
    )
    expect(p.getAttribute('style')).toBe('text-align: center; font-size: 15px')
    expect(p.querySelector('span')?.getAttribute('style')).toBe('color: rgb(0, 98, 204); background-color: #fff3c4')
    expect(Array.from(p.querySelectorAll('b, i, u'), (e) => e.textContent)).toEqual(['加粗', '斜体', '下划线'])
    const [small, big] = Array.from(p.querySelectorAll('img'))
    expect([small.getAttribute('src'), small.getAttribute('width'), small.getAttribute('alt')]).toEqual(['https://img.example/q1.png', '320', '题图'])
    expect([big.getAttribute('src'), big.hasAttribute('width'), big.hasAttribute('height')]).toEqual(['https://img.example/big.png', false, false])
    const a = p.querySelector('a')
    // The input has neither target nor rel; cleaning adds both. With noopener and noreferrer the
    // opened page gets no handle on this one and no referrer.
    expect([a?.getAttribute('href'), a?.getAttribute('target'), a?.getAttribute('rel')]).toEqual(['https://example.com/help?a=1', '_blank', 'noopener noreferrer'])
  })
})

describe('rich text', () => {
  // the browser tests check the cleaned markup itself; here the engine's DOM decides which path
  // is taken, so only what must hold on every path is checked
  test('scripts, event handlers, frames, forms and javascript: addresses never come out; the text does', () => {
    // Scripts, styles and frames go with their content, while a link with a refused address keeps
    // its text. That leaves 条款 from the paragraph, 坏 from the stripped link and 好 from the kept
    // one.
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

  // The check answers for the whole string and repairs nothing: a single class, relative address
  // or foreign element makes it false. In the svg case the link alone would pass, but the svg
  // around it does not.
  test.each<[string, boolean]>([
    ['<p style="color: red">a</p><a href="https://x.example">b</a><img src="https://x.example/a.png">', true],
    ['<img src="/a.png">', false],
    ['<p style="color: red; position: fixed">a</p>', false],
    ['<p class="van-overlay">a</p>', false],
    ['<p>a<script>1</script></p>', false],
    ['<img src="a.png" onerror="x()">', false],
    ['<a href=" javascript:x()">a</a>', false],
    ['<a href="java&#9;script:x()">a</a>', false],
    ['<div><iframe src="https://x.example"></iframe></div>', false],
    ['<svg><a href="https://x.example">a</a></svg>', false],
  ])('the fail-closed check: %s → %s', (html, safe) => {
    expect(looksSafe(html)).toBe(safe)
  })

  // Values that are not text give an empty string instead of "undefined" or "12", so a field
  // missing from a server answer shows nothing.
  test.each([undefined, null, 12, ''])('%s gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
