/*
 * Runs the messaging client of a test app against a fake broker and checks what reaches the
 * toasts, the channel handlers and the watchers. The tests play the broker by hand, setting a
 * failure code, publishing messages, answering subscriptions or dropping the connection.
 * `connect()` comes before answers and drops, because it is the call that hands over the callbacks
 * for them. Each test builds its own app, so handlers, refusals and the dropped state do not carry
 * over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/harness'

describe('messaging connect failures', () => {
  it.each([
    [400, '参数错误或不完整'],
    [401, 'Appkey错误或者过期'],
    [500, '连接服务器错误'],
    [900, '超过最大连接数'],
    [901, '消息数量已用完'],
    [902, 'restful请求参数没有使用utf8进行编码'],
    [999, '您的GoEasy application已经过期，请联系您们的管理人员对其进行续费'],
  ])('code %i toasts "%s" with the mask flag', (code, text) => {
    const app = createTestApp()
    // Set before `connect()`, since the attempt made there is the one that has to fail.
    app.pubsub.failWith = code
    app.services.messaging.connect()
    expect(app.feedback.log).toEqual([{ kind: 'toast', title: text, icon: 'none', duration: undefined, mask: true }])
  })

  it('408 shows nothing, and neither does a successful connect', () => {
    const app = createTestApp()
    app.pubsub.failWith = 408
    app.services.messaging.connect()
    app.pubsub.failWith = null
    // The 408 left the client marked as down, so this success counts as a restore; that goes to
    // connection watchers and never to a toast.
    app.services.messaging.connect()
    expect(app.feedback.log).toEqual([])
  })

  it('an unknown code still gets a text, without the application key', () => {
    const app = createTestApp()
    app.pubsub.failWith = 777
    app.services.messaging.connect()
    const [text] = app.feedback.toasts()
    // Codes without an entry in the table fall back to a general text with the code in brackets.
    expect(text).toContain('777')
    expect(text).not.toContain(app.settings.pubsubAppkey)
  })
})

describe('messaging subscribe', () => {
  it('delivers JSON content parsed, once per message, only on its channel', () => {
    const app = createTestApp()
    const got: unknown[] = []
    app.services.messaging.subscribe('auction_9', (c) => got.push(c))
    app.pubsub.publish('auction_9', { type: 3, price: '12.00' })
    // The inner quotes make this text valid JSON, so it is parsed to a plain string; without them
    // it would be dropped.
    app.pubsub.publish('auction_9', '"just text"')
    app.pubsub.publish('auction_list', { type: 1 })
    expect(got).toEqual([{ type: 3, price: '12.00' }, 'just text'])
  })

  it('drops content that is not JSON and keeps delivering after it', () => {
    const app = createTestApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const got: unknown[] = []
    app.services.messaging.subscribe('auction_list', (c) => got.push(c))
    app.pubsub.publish('auction_list', '{broken')
    // Empty text is not JSON either: `JSON.parse('')` throws, and the message is dropped like the
    // broken one.
    app.pubsub.publish('auction_list', '')
    app.pubsub.publish('auction_list', { id: 1 })
    expect(got).toEqual([{ id: 1 }])
    warn.mockRestore()
  })

  it('a handler that throws does not stop the next message', () => {
    const app = createTestApp()
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: unknown[] = []
    app.services.messaging.subscribe('auction_1', (c) => {
      // Recorded before the throw, so both messages show up in `got` even though the handler fails
      // each time.
      got.push(c)
      throw new Error('screen bug')
    })
    app.pubsub.publish('auction_1', { n: 1 })
    app.pubsub.publish('auction_1', { n: 2 })
    expect(got).toEqual([{ n: 1 }, { n: 2 }])
    err.mockRestore()
  })
})

describe('messaging handlers and channel state', () => {
  it('subscribes a channel once however many handlers; a dropped handler hears nothing more', () => {
    const app = createTestApp()
    const got: string[] = []
    const stopA = app.services.messaging.subscribe('auction_3', (c) => got.push(`a ${String(c)}`))
    app.services.messaging.subscribe('auction_3', (c) => got.push(`b ${String(c)}`))
    app.pubsub.publish('auction_3', 1)
    stopA()
    app.pubsub.publish('auction_3', 2)
    // The 1 is the number of subscriptions the broker holds: the second handler joined the
    // existing one, and dropping the first did not end it.
    expect([got, app.pubsub.channels.get('auction_3')?.length]).toEqual([['a 1', 'b 1', 'b 2'], 1])
  })

  it("tells a channel's watchers it is refused, a later watcher at once, and live again once granted", () => {
    const app = createTestApp()
    const seen: string[] = []
    app.services.messaging.connect()
    app.services.messaging.watchChannel('auction_4', (live) => seen.push(`first ${live}`))
    app.pubsub.answer('auction_4', false)
    // Nobody watches this channel, so its refusal must leave `seen` untouched.
    app.pubsub.answer('auction_5', false)
    // The earlier refusal is remembered, so this watcher hears `false` during the call itself,
    // before it is stopped on the next line.
    const stop = app.services.messaging.watchChannel('auction_4', (live) => seen.push(`late ${live}`))
    stop()
    app.pubsub.answer('auction_4', true)
    // The grant cleared the remembered refusal, so a watcher added now is told nothing and no
    // `after` entry appears.
    app.services.messaging.watchChannel('auction_4', (live) => seen.push(`after ${live}`))
    expect(seen).toEqual(['first false', 'late false', 'first true'])
  })
})

describe('messaging connection changes', () => {
  it('tells watchers of a drop and of the restore after it, not of the first connect; stops when asked', () => {
    const app = createTestApp()
    const seen: string[] = []
    const stop = app.services.messaging.watchConnection((c) => seen.push(c))
    app.services.messaging.connect()
    app.pubsub.drop()
    app.pubsub.reconnect()
    // A second success without a drop between is no restore.
    app.pubsub.reconnect()
    stop()
    // This drop and the reconnect after it come once the watcher has left, so `seen` stays at two
    // entries.
    app.pubsub.drop()
    app.pubsub.reconnect()
    expect(seen).toEqual(['lost', 'restored'])
  })

  it('a connection that comes up after a failed attempt is a restore (messages may have been missed)', () => {
    const app = createTestApp()
    const seen: string[] = []
    app.services.messaging.watchConnection((c) => seen.push(c))
    app.pubsub.failWith = 408
    app.services.messaging.connect()
    app.pubsub.reconnect()
    // A failed attempt marks the client as down without announcing `lost`, so the restore arrives
    // with no drop before it.
    expect(seen).toEqual(['restored'])
    expect(app.feedback.log).toEqual([])
  })
})
