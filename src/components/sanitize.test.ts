// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { safeStyle, sanitizeHtml } from './sanitize'
import RichText from './RichText.vue'

/** Parses sanitized output and lists anything that could run script or load active content. */
function activeParts(html: string): string[] {
  // Scripts do not run in a document made by DOMParser, so raw payloads can be examined as well as
  // sanitized ones. A `<body onload>` inside the payload is merged into the outer body, which is
  // why the body itself is inspected along with its descendants.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const found: string[] = []
  for (const el of [doc.body, ...Array.from(doc.body.querySelectorAll('*'))]) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'object', 'embed', 'style', 'form', 'base', 'meta', 'link', 'frame', 'frameset'].includes(tag)) found.push(`<${tag}>`)
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      // eslint-disable-next-line no-control-regex -- browsers ignore control characters inside a URL scheme
      const value = a.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['srcdoc', 'formaction'].includes(name)) found.push(`${tag}[${name}]`)
      // Spaces are already stripped and letters lowered in `value`. A backslash counts as a
      // finding because a CSS escape can spell a letter of `url(` that the other patterns would
      // miss.
      if (name === 'style' && /url\(|expression|image|position|@import|\\/.test(value)) found.push(`${tag}[style=${value.slice(0, 20)}]`)
      // A `data:` address is tolerated here only in `src`, where inline pictures live; in an
      // `href` it is reported.
      if (/^(javascript|vbscript):/.test(value) || (/^data:/.test(value) && name !== 'src')) found.push(`${tag}[${name}=${value.slice(0, 20)}]`)
      // This narrows the `src` exception: `data:image/png` passes, while HTML, SVG and application
      // data are reported in any attribute. One attribute may therefore be listed twice, which
      // does not matter to tests that only ask whether the list is empty.
      if (/^data:(text\/html|image\/svg|application)/.test(value)) found.push(`${tag}[${name}=data]`)
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>hi</p><script>alert(1)</script>'],
    ['script split by case', '<ScRiPt>alert(1)</sCrIpT>'],
    ['img onerror', '<img src=x onerror="alert(1)">'],
    ['body onload', '<body onload="alert(1)"><p>x</p></body>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="2"/></svg>'],
    ['svg with script', '<svg><script>alert(1)</script></svg>'],
    ['svg animate href', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text y="20">x</text></a></svg>'],
    ['javascript link', '<a href="javascript:alert(1)">go</a>'],
    ['javascript link with entities and spaces', '<a href=" &#106;ava&#115;cript:alert(1)">go</a>'],
    ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">go</a>'],
    ['iframe', '<iframe src="https://example.invalid"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['style tag', '<style>body{background:url("javascript:alert(1)")}</style><p>x</p>'],
    ['style attribute with a picture', '<p style="background-image:url(javascript:alert(1))">x</p>'],
    ['style attribute hiding url() behind an allowed name', '<p style="color: red; background-color: url(https://t.example/p)">x</p>'],
    ['style attribute with an escape', '<p style="color: \\75 rl(x)">x</p>'],
    ['style attribute placing a layer over the app', '<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%">x</div>'],
    ['form with formaction', '<form><button formaction="javascript:alert(1)">x</button></form>'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['details ontoggle', '<details open ontoggle="alert(1)"><summary>s</summary></details>'],
  ])('%s is made inert', (_name, payload) => {
    // The detector sees the raw payload as active, so an empty finding below means something.
    expect(activeParts(payload)).not.toEqual([])
    const out = sanitizeHtml(payload)
    expect(activeParts(out)).toEqual([])
    // Reads the output as plain text, so it does not depend on how the parser in `activeParts`
    // builds its tree.
    expect(out.toLowerCase()).not.toContain('alert(1)</script')
  })

  it('keeps ordinary markup: paragraphs, images, bold, lists and plain links', () => {
    const html = '<p>品质<b>保证</b><strong>正品</strong></p><img src="https://cdn.example/a.png" alt="图"><ul><li>一</li></ul><a href="https://example.com/x">详情</a>'
    // The output is parsed again so that elements and attributes are compared, not the exact way
    // the sanitizer writes them out.
    const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html')
    expect(doc.querySelector('p')?.textContent).toBe('品质保证正品')
    expect(doc.querySelector('b')?.textContent).toBe('保证')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(doc.querySelector('li')?.textContent).toBe('一')
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  it('a picture without words is marked as decoration; one with words keeps them', () => {
    const doc = new DOMParser().parseFromString(sanitizeHtml('<img src="/a.png"><img src="/b.png" alt="店铺招牌">'), 'text/html')
    // `getAttribute` gives null for a missing attribute, so the empty string proves that `alt` was
    // added to the first picture. The second already has one and must keep it.
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '店铺招牌'])
  })

  // The number is cast past the type on purpose: the check happens at run time, so a value that is
  // not a string gives empty text instead of an error.
  it.each([[null], [undefined], [''], [42 as unknown as string]])('gives the empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('inline style', () => {
  it.each([
    ['color: #c00; text-align: center', 'color: #c00; text-align: center'],
    ['COLOR: rgb(200, 0, 0);font-weight:bold;', 'color: rgb(200, 0, 0); font-weight: bold'],
    ['font-size: 16px; margin: 0 0 12px; line-height: 1.8', 'font-size: 16px; margin: 0 0 12px; line-height: 1.8'],
    ['text-indent: 2em; background-color: #fffbe6', 'text-indent: 2em; background-color: #fffbe6'],
    ['position: absolute; color: red', 'color: red'],
    ['margin-top: -200px; color: blue', 'color: blue'],
    ['color: red !important', ''],
    ['background: url(https://t.example/p.png)', ''],
    ['width: expression(alert(1))', ''],
    ['color: red; x', 'color: red'],
  ])('%j keeps %j', (style, kept) => {
    // Declarations are judged one by one, so `position: absolute; color: red` loses only its first
    // half. `margin-top: -200px` has a well-formed value and falls to the separate rule against
    // negative margins, while `!important` fails the value pattern and takes its whole declaration
    // with it. Kept names come back in lower case, joined by `; ` with no semicolon at the end.
    expect(safeStyle(style)).toBe(kept)
  })

  it('an editor\'s layout survives sanitizing; a style with nothing allowed is removed', () => {
    const out = sanitizeHtml('<p style="text-align: center; color: #333; font-weight: 600">标题</p><p style="position: fixed">正文</p>')
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const [title, body] = Array.from(doc.querySelectorAll('p'))
    expect(title.getAttribute('style')).toBe('text-align: center; color: #333; font-weight: 600')
    // `safeStyle` returns empty text for `position: fixed`, and the hook then drops the attribute
    // itself rather than leaving `style=""` behind.
    expect(body.hasAttribute('style')).toBe(false)
  })

  it('links open beside the app, never in its place', () => {
    const doc = new DOMParser().parseFromString(sanitizeHtml('<a href="https://example.com/rules" target="_self">规则</a>'), 'text/html')
    const a = doc.querySelector('a')!
    // The link arrives with `_self`, so this shows that an existing target is overwritten and not
    // merely filled in when absent. With `noopener` the opened page gets no handle on the app's
    // window.
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })
})

describe('RichText', () => {
  it('hands a tapped link to its host instead of following it', async () => {
    const links: string[] = []
    const w = mount(RichText, { props: { nodes: '<p>见<a href="https://example.com/rules"><b>规则</b></a>，<span>正文</span></p>', onLink: (h: string) => links.push(h) } })
    // The event is built by hand so that its `defaultPrevented` can be read afterwards. It must
    // bubble to reach a listener above the `<b>`, and it must be cancelable or `preventDefault`
    // would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the `<b>` inside the link, so the component has to find the enclosing
    // anchor, not just look at the event's target.
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await w.find('span').trigger('click')
    // One entry only: the tap on the plain span, outside any link, reports nothing.
    expect(links).toEqual(['https://example.com/rules'])
  })

  it('draws the sanitized HTML', async () => {
    const w = mount(RichText, { props: { nodes: '<p>商品<b>详情</b></p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' } })
    expect(w.find('p').text()).toBe('商品详情')
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    expect(w.find('script').exists()).toBe(false)
    // Going from real content to null must clear the earlier markup, not leave it standing.
    await w.setProps({ nodes: null })
    expect(w.html()).not.toContain('商品')
  })
})
