// Node only: a small MQTT-over-WebSocket broker for the messaging client's own tests. Unlike the
// sandbox's broker it can misbehave on purpose (withhold CONNACK) and shows what the client sent.
import { Aedes, type AuthenticateError } from 'aedes'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws'

export interface TestBroker {
  /** host:port, for the client's `host`. */
  host: string
  /** While true, CONNECT packets get no answer at all (the socket stays open). */
  withholdConnack: boolean
  /** While set, every CONNECT is refused with this CONNACK return code (2-5: what the broker lets authentication answer). */
  refuseWith: number | null
  /** Topics of every SUBSCRIBE packet received, one entry per packet. */
  readonly subscribes: string[][]
  /** Usernames and client ids of every CONNECT that reached authentication. */
  readonly connects: Array<{ clientId: string; username: string | undefined }>
  /** How many SUBSCRIBE packets named this topic. */
  subscribeCount(topic: string): number
  publish(topic: string, content: string, options?: { retain?: boolean }): Promise<void>
  /** Ends every client's socket; the clients reconnect by themselves. */
  dropClients(): void
  connectedCount(): number
  close(): Promise<void>
}

export async function startTestBroker(appkey: string): Promise<TestBroker> {
  const aedes = await Aedes.createBroker()
  const subscribes: string[][] = []
  const connects: TestBroker['connects'] = []
  const state = { withholdConnack: false, refuseWith: null as number | null }
  const refuse = (returnCode: number, done: (err: AuthenticateError, ok: null) => void) => {
    const err = new Error('refused') as AuthenticateError
    err.returnCode = returnCode
    done(err, null)
  }

  aedes.authenticate = (client, username, password, done) => {
    connects.push({ clientId: client.id, username })
    if (state.withholdConnack) return
    if (state.refuseWith !== null) return refuse(state.refuseWith, done)
    if (password && password.toString() === appkey) return done(null, true)
    refuse(4, done)
  }
  aedes.on('subscribe', (subs) => subscribes.push(subs.map((s) => s.topic)))

  const server = createServer()
  const wss = new WebSocketServer({ noServer: true })
  const sockets = new Set<WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    if (req.url !== '/mqtt') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      ws.on('close', () => sockets.delete(ws))
      const stream = createWebSocketStream(ws)
      stream.on('error', () => ws.terminate())
      aedes.handle(stream as never)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    host: `127.0.0.1:${port}`,
    get withholdConnack() {
      return state.withholdConnack
    },
    set withholdConnack(v: boolean) {
      state.withholdConnack = v
    },
    get refuseWith() {
      return state.refuseWith
    },
    set refuseWith(v: number | null) {
      state.refuseWith = v
    },
    subscribes,
    connects,
    subscribeCount: (topic) => subscribes.filter((topics) => topics.includes(topic)).length,
    publish: (topic, content, options) =>
      new Promise((resolve, reject) =>
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(content), qos: 0, retain: options?.retain ?? false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        ),
      ),
    dropClients: () => {
      for (const ws of sockets) ws.terminate()
    },
    connectedCount: () => aedes.connectedClients,
    close: () =>
      new Promise((resolve) => {
        for (const ws of sockets) ws.terminate()
        wss.close()
        aedes.close(() => server.close(() => resolve()))
      }),
  }
}
