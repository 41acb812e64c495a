import DOMPurify from 'dompurify'

/**
 * Inline style that editors write and that cannot reach outside its own box: colours, alignment,
 * weight, size, spacing. Positioning, backgrounds with pictures and anything else are dropped.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'text-decoration',
  'font-weight',
  'font-style',
  'font-size',
  'line-height',
  'letter-spacing',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])
/** Keywords, numbers with units, #colours and rgb()/hsl() colours; no url(), escapes or comments. */
const STYLE_VALUE = /^(?:[a-z-]+|#[0-9a-f]{3,8}|-?\d*\.?\d+(?:px|em|rem|%|pt|vw|vh)?|(?:rgb|rgba|hsl|hsla)\([\d\s.,%]+\))(?:\s+(?:[a-z-]+|#[0-9a-f]{3,8}|-?\d*\.?\d+(?:px|em|rem|%|pt|vw|vh)?|(?:rgb|rgba|hsl|hsla)\([\d\s.,%]+\)))*$/i

/** Keeps the allowed declarations of a style attribute; empty when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':')
    if (at < 0) continue
    const name = declaration.slice(0, at).trim().toLowerCase()
    const value = declaration.slice(at + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !STYLE_VALUE.test(value)) continue
    // A negative margin would lay the text over what is around it.
    if (name.startsWith('margin') && /(^|\s)-/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false
function hookOnce(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  // A link that slips past the view's click handler still opens beside the app, not in its place.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // An editor's picture without words is decoration to a screen reader, not a file name to read out.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Server HTML made inert: no scripts, handlers, frames, forms or script URLs; only safe inline style. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  hookOnce()
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
  })
}
