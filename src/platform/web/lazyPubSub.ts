import type { PubSub, PubSubConnectOptions } from '../pubsub'

/**
 * A messaging client whose code loads on the first connect, with the MQTT client it drives, so that
 * none of it is in the first screen's scripts. Channels asked for before then go to the client once
 * it is there; a client that fails to load reports 500 and is asked for again on the next connect.
 */
export function lazyPubSub(load: () => Promise<PubSub>): PubSub {
  let client: Promise<PubSub> | null = null
  const early = new Map<string, (content: string) => void>()
  return {
    connect(o: PubSubConnectOptions) {
      const asked = (client ??= load().then((p) => {
        for (const [channel, onMessage] of early) p.subscribe(channel, onMessage)
        early.clear()
        return p
      }))
      asked.then(
        (p) => p.connect(o),
        () => {
          if (client === asked) client = null
          o.onFailed?.(500)
        },
      )
    },
    subscribe(channel, onMessage) {
      if (!client) early.set(channel, onMessage)
      else
        client.then(
          (p) => p.subscribe(channel, onMessage),
          () => early.set(channel, onMessage),
        )
    },
  }
}
