import { Aedes, type AuthenticateError } from 'aedes'
import type { Server } from 'node:http'
import { WebSocketServer, createWebSocketStream } from 'ws'

export interface Broker {
  /** Publishes `content` (a text) on a channel. */
  publish(channel: string, content: string): Promise<void>
  /** Drops every client connection (they reconnect by themselves). */
  dropClients(): void
  clientCount(): number
  close(): Promise<void>
}

/** MQTT over WebSocket on the sandbox's own HTTP server at /mqtt; the application key is the password. */
export async function startBroker(server: Server, appkey: string): Promise<Broker> {
  const aedes = await Aedes.createBroker()
  aedes.authenticate = (_client, _username, password, done) => {
    if (password && password.toString() === appkey) return done(null, true)
    const err = new Error('bad application key') as AuthenticateError
    err.returnCode = 4
    done(err, null)
  }
  // The server publishes; apps only listen.
  aedes.authorizePublish = (client, _packet, cb) => cb(client ? new Error('apps do not publish') : null)

  const wss = new WebSocketServer({ noServer: true })
  const sockets = new Set<import('ws').WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    if (!req.url?.startsWith('/mqtt')) {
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
