/*
 * Checks when the lazy messaging client loads and in what order it hands calls on. A fake client
 * writes each call to a log, and the loader is a plain async function that counts its runs or
 * fails on demand. Each test lets pending promises finish before it looks at the log.
 */
import { describe, expect, it } from 'vitest'
import type { PubSub } from '../pubsub'
import { lazyPubSub } from './lazyPubSub'

/** Records what reaches the loaded client, in order. */
function recordingClient(log: string[]): PubSub {
  return {
    connect: (o) => void log.push(`connect ${o.host}`),
    subscribe: (channel, onMessage) => {
      log.push(`subscribe ${channel}`)
      // Answers from within `subscribe`, so that `heard` shows which handler the client was given.
      onMessage(`to ${channel}`)
    },
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the load and everything
 * chained on it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('lazyPubSub', () => {
  it('loads the client on the first connect only, handing it the channels asked for before, then the connect', async () => {
    const log: string[] = []
    let loads = 0
    const pubsub = lazyPubSub(async () => (loads++, recordingClient(log)))
    const heard: string[] = []
    pubsub.subscribe('a', (t) => heard.push('first ' + t))
    pubsub.subscribe('a', (t) => heard.push('second ' + t))
    pubsub.subscribe('b', (t) => heard.push(t))
    await settle()
    expect(loads).toBe(0)
    pubsub.connect({ host: 'h1', appkey: 'k' })
    // The load is still pending here: this waits on the same promise behind the first connect,
    // hence its place after `connect h1` in the log.
    pubsub.subscribe('c', (t) => heard.push(t))
    pubsub.connect({ host: 'h2', appkey: 'k' })
    await settle()
    expect(loads).toBe(1)
    expect(log).toEqual(['subscribe a', 'subscribe b', 'connect h1', 'subscribe c', 'connect h2'])
    // A second subscribe of a channel replaces its handler, before the load as after it.
    expect(heard).toEqual(['second to a', 'to b', 'to c'])
  })

  it('a client that fails to load reports 500, keeps the channels and loads again on the next connect', async () => {
    const log: string[] = []
    const failures: number[] = []
    let fail = true
    const pubsub = lazyPubSub(async () => {
      if (fail) throw new Error('offline')
      return recordingClient(log)
    })
    pubsub.subscribe('a', () => {})
    pubsub.connect({ host: 'h', appkey: 'k', onFailed: (c) => failures.push(c) })
    // Asked for while the failing load is pending, `b` goes back among the early channels on the
    // rejection; `a` never left them, as they are cleared only after a load.
    pubsub.subscribe('b', () => {})
    await settle()
    expect(failures).toEqual([500])
    fail = false
    pubsub.connect({ host: 'h', appkey: 'k', onFailed: (c) => failures.push(c) })
    await settle()
    expect(failures).toEqual([500])
    expect(log).toEqual(['subscribe a', 'subscribe b', 'connect h'])
  })
})
