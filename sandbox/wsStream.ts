import { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'

type WriteDone = (err?: Error | null) => void

/**
 * A WebSocket as the byte stream the broker reads and writes. Everything written in one turn of the
 * event loop leaves as one frame (`_writev`): a busy room sends each listener several packets a
 * turn, and a frame apiece cost a system call apiece, half the server's time. Several packets in
 * one frame are plain MQTT over WebSocket; backpressure is the stream's as before.
 */
export class WebSocketStream extends Duplex {
  private batching = false

  constructor(private readonly ws: WebSocket) {
    super()
    ws.on('message', (data: Buffer | Buffer[] | ArrayBuffer) => {
      const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)
      if (!this.push(chunk)) ws.pause()
    })
    ws.on('close', () => {
      this.push(null)
      this.destroy()
    })
    ws.on('error', (err) => this.destroy(err))
  }

  // Corked from the turn's first write to the next turn (writes inside a turn may come from many
  // callbacks, so the next tick is too early).
  override write(chunk: unknown, encoding?: BufferEncoding | WriteDone, done?: WriteDone): boolean {
    if (!this.batching) {
      this.batching = true
      this.cork()
      setImmediate(() => {
        this.batching = false
        this.uncork()
      })
    }
    return super.write(chunk, encoding as BufferEncoding, done)
  }

  override _read(): void {
    this.ws.resume()
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (err?: Error | null) => void): void {
    this.send(chunk, done)
  }

  override _writev(chunks: Array<{ chunk: Buffer }>, done: (err?: Error | null) => void): void {
    this.send(chunks.length === 1 ? chunks[0].chunk : Buffer.concat(chunks.map((c) => c.chunk)), done)
  }

  override _final(done: (err?: Error | null) => void): void {
    this.ws.close()
    done()
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    if (this.ws.readyState === this.ws.OPEN || this.ws.readyState === this.ws.CONNECTING) this.ws.terminate()
    done(err)
  }

  private send(data: Buffer, done: (err?: Error | null) => void): void {
    if (this.ws.readyState !== this.ws.OPEN) return done(new Error('the WebSocket is closed'))
    this.ws.send(data, { binary: true }, (err) => done(err ?? null))
  }
}
