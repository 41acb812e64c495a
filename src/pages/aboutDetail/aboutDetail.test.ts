/*
 * Covers the agreement screen from opening to the text it holds: the title is set at once,
 * whatever the fetch brings, and the content is filled only from a text `content` in the result.
 * The load state tells a request that did not get through from an answer with nothing usable.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { AboutDetailScreen } from './aboutDetail'

describe('the agreement screen', () => {
  it('sets its title and shows the agreement fetched with the anonymous token', async () => {
    const app = createTestApp()
    // A user token is stored so that the check below proves the request goes out with the
    // anonymous one instead.
    app.seed({ token: 'user-token' })
    // Code 0 on purpose: the screen takes the content without looking at the code.
    app.server.on('Api/public/regiIndex', { body: { code: 0, message: 'ignored', result: { content: '<p>协议正文</p>' } } })
    const screen = app.open(AboutDetailScreen)
    await app.settle()
    expect(app.titles).toEqual(['Kestro极速版用户协议'])
    expect(app.server.callsTo('Api/public/regiIndex')).toMatchObject([{ method: 'GET', token: app.settings.anonToken, params: {} }])
    expect(screen.content).toBe('<p>协议正文</p>')
  })

  it.each([
    ['no result', { body: { code: 1, message: 'ok' } }],
    ['a result that is not a record', { body: { code: 1, result: 'text' } }],
    ['content that is not text', { body: { code: 1, result: { content: { html: 1 } } } }],
    ['a malformed body', { text: 'not json' }],
    ['a network failure', { fail: 'request:fail' }],
  ])('%s leaves it empty under its title', async (_case, answer) => {
    const app = createTestApp()
    app.server.on('Api/public/regiIndex', answer)
    const screen = app.open(AboutDetailScreen)
    await app.settle()
    expect(app.titles).toEqual(['Kestro极速版用户协议'])
    expect(screen.content).toBe('')
  })

  it('a network failure says so until its retry brings the agreement', async () => {
    const app = createTestApp()
    app.server.sequence('Api/public/regiIndex', { fail: 'request:fail' }, { body: { code: 1, result: { content: '<p>协议正文</p>' } } })
    const screen = app.open(AboutDetailScreen)
    await app.settle()
    expect([screen.feed.failed, screen.feed.answered]).toEqual([true, false])
    // The retry is the same `load` that opening runs; it meets the second answer of the sequence.
    await screen.load()
    expect([screen.feed.failed, screen.feed.answered, screen.content]).toEqual([false, true, '<p>协议正文</p>'])
  })
})
