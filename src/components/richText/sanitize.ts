// Back-end HTML is outside input: it is rendered only after this pass, which keeps text, pictures
// and plain formatting and drops scripts, event handlers, forms, embedded frames, styles that could
// move or cover the page, and every address that is not an absolute http(s) one.
import DOMPurify from 'dompurify'
import { cleanStyle } from './style'

/** attributes whose value the browser fetches or navigates to */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'background', 'poster', 'cite', 'longdesc', 'action', 'formaction', 'xlink:href', 'usemap', 'data']
/** class and id could borrow the app's own rules (a full-screen overlay class, an id selector) */
const DROPPED_ATTRIBUTES = ['class', 'id']
/** a box no wider than the page's column; beyond it the markup is asking to cover something */
const MAX_BOX = 750

/**
 * The address as the browser would load it, when it is an absolute http(s) address with a host;
 * else null. Relative, protocol-relative and any other scheme are out: a relative picture would
 * fire a request at one of the app's own service paths.
 */
export function absoluteAddress(value: string): string | null {
  // browsers drop tabs and line breaks anywhere in an address and blanks and controls at its ends
  const chars = Array.from(value.replace(/[\t\n\r]/g, ''))
  const blank = (c: string) => c.charCodeAt(0) <= 32
  while (chars.length && blank(chars[0])) chars.shift()
  while (chars.length && blank(chars[chars.length - 1])) chars.pop()
  const v = chars.join('')
  if (!/^https?:\/\/[^/\\\s]/i.test(v) || chars.some((c) => c.charCodeAt(0) < 32 || c === '\\')) return null
  let url: URL
  try {
    url = new URL(v)
  } catch {
    return null
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null
  return url.href
}

function boxSize(value: string): boolean {
  const m = /^\s*(\d{1,4})(%?)\s*$/.exec(value)
  if (!m) return false
  const n = Number(m[1])
  return m[2] ? n <= 100 : n <= MAX_BOX
}

/** what no back-end element keeps: unsafe addresses, oversized boxes, styles beyond text formatting */
function cleanElement(el: Element): void {
  for (const name of DROPPED_ATTRIBUTES) el.removeAttribute(name)
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = el.getAttribute(name)
    if (value === null) continue
    const address = absoluteAddress(value)
    if (address === null) el.removeAttribute(name)
    else el.setAttribute(name, address)
  }
  for (const name of ['width', 'height']) {
    const value = el.getAttribute(name)
    if (value !== null && !boxSize(value)) el.removeAttribute(name)
  }
  const style = el.getAttribute('style')
  if (style !== null) {
    const clean = cleanStyle(style)
    if (clean) el.setAttribute('style', clean)
    else el.removeAttribute('style')
  }
  if (el.tagName === 'A') {
    // links leave the app's page in a fresh browsing context that cannot reach back
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

const FORBIDDEN_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math']

/** parsed in an inert template: nothing in it runs or loads */
function inertTemplate(html: string): HTMLTemplateElement {
  const template = document.createElement('template')
  template.innerHTML = html
  return template
}

function inert(html: string): DocumentFragment {
  return inertTemplate(html).content
}

/** what the sanitiser gave must hold no forbidden element, no handler, no address but an absolute http(s) one and only clean styles */
export function looksSafe(html: string): boolean {
  for (const el of Array.from(inert(html).querySelectorAll('*'))) {
    if (FORBIDDEN_TAGS.includes(el.tagName.toLowerCase())) return false
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || DROPPED_ATTRIBUTES.includes(name)) return false
      if (ADDRESS_ATTRIBUTES.includes(name) && absoluteAddress(attr.value) === null) return false
      if (name === 'style' && cleanStyle(attr.value) !== attr.value) return false
      if ((name === 'width' || name === 'height') && !boxSize(attr.value)) return false
    }
  }
  return true
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** the text alone, for an engine in which the sanitiser does not do its work */
function textOnly(html: string): string {
  const fragment = inert(html)
  for (const el of Array.from(fragment.querySelectorAll('script, style, template'))) el.remove()
  return escapeText(fragment.textContent ?? '')
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const purified = DOMPurify.sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['formaction', 'action', 'srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
  // a pass of our own over every element that is left, rather than a library hook, so that it
  // reaches each element in whatever DOM the page runs in
  const template = inertTemplate(purified)
  for (const el of Array.from(template.content.querySelectorAll('*'))) cleanElement(el)
  const clean = template.innerHTML
  // fail closed: never hand on markup the sanitiser should have cleaned
  return looksSafe(clean) ? clean : textOnly(html)
}
