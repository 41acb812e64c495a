/*
 * Checks which messaging host texts pass unchanged, which are refused and for what reason, and
 * that creating the settings applies the same check.
 */
import { describe, expect, it } from 'vitest'
import { checkPubsubHost } from './pubsubHost'
import { createSettings } from './settings'

describe('messaging host setting', () => {
  it.each(['', 'mq.example.com', 'mq.example.com:8443', '127.0.0.1:8080', '[::1]:9001'])('accepts %j', (host) => {
    expect(checkPubsubHost(host)).toBe(host)
  })

  it.each([
    ['wss://mq.example.com', 'leave out the scheme'],
    ['mq.example.com/mqtt', 'leave out the path'],
    ['mq.example.com:70000', 'host name or address'],
    ['user@mq.example.com', 'host name or address'],
  ])('refuses %j and says why', (host, why) => {
    // `toThrow` with a string looks for it within the message. Port 70000 has a valid five-digit
    // shape but exceeds 65535, so it gets the general reason.
    expect(() => checkPubsubHost(host)).toThrow(why)
  })

  it('the app refuses to start with one, and otherwise uses its own host when none is set', () => {
    expect(() => createSettings({ VITE_PUBSUB_HOST: 'ws://mq.example.com/mqtt' }, 'http://127.0.0.1:8080')).toThrow(
      'VITE_PUBSUB_HOST must be host[:port]',
    )
    expect(createSettings({}, 'http://127.0.0.1:8080').pubsubHost).toBe('127.0.0.1:8080')
  })
})
