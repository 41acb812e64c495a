import { Aedes, type AuthenticateError, type Client } from 'aedes'
import type { Server } from 'node:http'
import { WebSocketServer } from 'ws'
import { WebSocketStream } from './wsStream'

export interface Broker {
  /** Publishes `content` (a text) on a channel. */
  publish(channel: string, content: string): Promise<void>
  /** Drops every client connection (they reconnect by themselves). */
  dropClients(): void
  clientCount(): number
  close(): Promise<void>
}

/** The user name the app connects with; its password is the application key. */
export const APP_USER = 'appkey'
/** The channels the app listens on: the feed and one per auction room. */
const APP_CHANNEL = /^auction_(list|\d{1,12})$/
/**
 * Rooms are never unsubscribed, so a connection holds every room its shopper opened since it came
 * up: a long day's worth, while one client still cannot hold thousands.
 */
export const MAX_SUBSCRIPTIONS = 500
/** The app sends small control packets only; bigger frames are refused before they are buffered. */
export const MAX_FRAME_BYTES = 64 * 1024
/** Long enough for a random id of 128 bits with a short prefix; every client id of 1 to 23 characters is taken. */
const MAX_CLIENT_ID = 64

/**
 * MQTT over WebSocket on the sandbox's own HTTP server at /mqtt. It behaves as a standard broker
 * with password authentication and a read-only rule for the app's user: a wrong user or key is
 * refused at CONNECT; the app may subscribe to its own channel names only (no wildcards, no `$SYS`),
 * and what it publishes is dropped without closing its connection. A reconnect with the same
 * client id replaces the old connection (a phone needs that after a half-open drop), but only when
 * it authenticated as the same user. Sessions are clean: nothing is kept for a client that is gone.
 */
export async function startBroker(server: Server, appkey: string): Promise<Broker> {
  const aedes = await Aedes.createBroker({ maxClientsIdLength: MAX_CLIENT_ID })
  // Who each connection authenticated as, and the channels granted to it (counted at the grant:
  // the topics of one SUBSCRIBE are authorized before any of them is held).
  const users = new WeakMap<Client, string>()
  const granted = new WeakMap<Client, Set<string>>()
  aedes.authenticate = (client, username, password, done) => {
    const refuse = (returnCode: number, why: string) => done(Object.assign(new Error(why), { returnCode }) as AuthenticateError, null)
    if (username !== APP_USER || !password || password.toString() !== appkey) return refuse(4, 'bad user name or password')
    // A kept session would hold its channels after its client is gone, for ever.
    if (!client.clean) return refuse(5, 'only clean sessions')
    const holder = (aedes as unknown as { clients: Record<string, Client | undefined> }).clients[client.id]
    if (holder && holder !== client && users.get(holder) !== username) return refuse(2, 'client id held by another user')
    users.set(client, username)
    done(null, true)
  }
  aedes.authorizeSubscribe = (client, sub, done) => {
    const held = granted.get(client) ?? new Set<string>()
    granted.set(client, held)
    const allowed = APP_CHANNEL.test(sub.topic) && (held.has(sub.topic) || held.size < MAX_SUBSCRIPTIONS)
    if (allowed) held.add(sub.topic)
    // A refused channel is answered 128 in SUBACK; the connection stays.
    done(null, allowed ? sub : null)
  }
  // The server publishes; what an app sends is dropped, as a broker with a read-only rule does
  // (closing the connection instead would only make the app reconnect). Dropped by moving it to a
  // channel that no app may subscribe to.
  aedes.authorizePublish = (client, packet, done) => {
    if (client) {
      packet.topic = '$dropped'
      packet.retain = false
      packet.payload = Buffer.alloc(0)
    }
    done(null)
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const sockets = new Set<import('ws').WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    if (!req.url?.startsWith('/mqtt')) {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      ws.on('close', () => sockets.delete(ws))
      const stream = new WebSocketStream(ws)
      stream.on('error', () => ws.terminate())
      aedes.handle(stream as never)
    })
  })

  return {
    publish: (channel, content) =>
      new Promise((resolve, reject) =>
        aedes.publish({ cmd: 'publish', topic: channel, payload: Buffer.from(content), qos: 0, retain: false, dup: false }, (err) =>
          err ? reject(err) : resolve(),
        ),
      ),
    dropClients: () => {
      for (const ws of sockets) ws.terminate()
    },
    clientCount: () => aedes.connectedClients,
    close: () =>
      new Promise((resolve) => {
        for (const ws of sockets) ws.terminate()
        wss.close()
        aedes.close(() => resolve())
      }),
  }
}
