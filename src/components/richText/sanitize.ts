// Back-end HTML is outside input: it is rendered only after this pass, which keeps text, pictures
// and formatting and drops scripts, event handlers, forms, embedded frames and unsafe addresses.
import DOMPurify from 'dompurify'

const SAFE_LINK = /^https?:/i
const SAFE_PICTURE = /^(https?:|data:image\/(png|jpe?g|gif|webp);)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // an own instance, so these hooks never reach other users of the library
  const p = DOMPurify()
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href')?.trim() ?? ''
      if (!SAFE_LINK.test(href)) node.removeAttribute('href')
      // links leave the app's page in a fresh browsing context that cannot reach back
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src')?.trim() ?? ''
      if (HAS_SCHEME.test(src) && !SAFE_PICTURE.test(src)) node.removeAttribute('src')
      node.removeAttribute('srcset')
    }
  })
  purifier = p
  return p
}

const FORBIDDEN_TAGS = ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math']
const UNSAFE_ADDRESS = /^\s*(javascript|vbscript|data:text)/i

/** parsed in an inert template: nothing in it runs or loads */
function inert(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}

/** browsers ignore tabs, line breaks and other control characters inside an address */
function withoutBlanks(value: string): string {
  return Array.from(value)
    .filter((c) => c.charCodeAt(0) > 32)
    .join('')
}

/** what the sanitiser gave must hold no forbidden element, no handler and no script address */
export function looksSafe(html: string): boolean {
  for (const el of Array.from(inert(html).querySelectorAll('*'))) {
    if (FORBIDDEN_TAGS.includes(el.tagName.toLowerCase())) return false
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return false
      if ((name === 'href' || name === 'src' || name === 'xlink:href' || name === 'action') && UNSAFE_ADDRESS.test(withoutBlanks(attr.value))) return false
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
  const clean = instance().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['formaction', 'action', 'srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
  // fail closed: never hand on markup the sanitiser should have cleaned
  return looksSafe(clean) ? clean : textOnly(html)
}
