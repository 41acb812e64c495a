/*
 * Checks the share card that sharePage builds from a screen's content, and the result it passes
 * back. The harness records shares instead of sending them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/harness'
import { Screen, type ShareContent } from './screen'

class Sharing extends Screen {
  content: ShareContent | undefined = { title: '团购', path: '/pages/group_Buying/group_Buying' }
  onShareAppMessage(): ShareContent | undefined {
    return this.content
  }
}

describe('the share button', () => {
  it.each([
    ['the screen content, linked to its address', { title: '团购', path: '/pages/group_Buying/group_Buying' }, true, '团购', 'pages/group_Buying/group_Buying'],
    ['the own address when the content names none', { title: '详情' }, true, '详情', 'pages/test/test'],
    ['nothing when the screen offers no content', undefined, false, null, null],
  ])('shares %s', async (_name, content, shared, title, path) => {
    const app = createTestApp()
    const screen = app.open(Sharing)
    // Set after opening, which works because the content is read when sharePage runs.
    screen.content = content
    expect(await screen.sharePage()).toBe(shared)
    // With no content the platform must not be called at all, so the record stays empty.
    if (title === null) return expect(app.shares).toEqual([])
    // The leading slash of the content's path is stripped, otherwise the link would contain
    // '#//pages'.
    expect(app.shares).toEqual([
      expect.objectContaining({ title, href: app.settings.baseUrl + '#/' + path, summary: app.settings.shareSlogan, type: 0 }),
    ])
  })

  it('reports a share the platform did not complete', async () => {
    const app = createTestApp()
    // Here content exists and the platform is asked; its own false comes through.
    app.script.shared = false
    expect(await app.open(Sharing).sharePage()).toBe(false)
  })
})
