import { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'

/**
 * A WebSocket as the byte stream the broker reads and writes. The packet writer corks the stream
 * around each packet's several writes; they leave here as one frame (`_writev`), where a plain
 * stream sends a frame per write and multiplies the work of every broadcast.
 */
export class WebSocketStream extends Duplex {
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
