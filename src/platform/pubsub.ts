export interface PubSubConnectOptions {
  host: string
  appkey: string
  /** Called on every connection made, the first and each reconnect. */
  onSuccess?: () => void
  /** An open connection dropped; the client reconnects by itself. */
  onLost?: () => void
  /** A numeric failure code (400 bad request, 401 bad key, 408 time-out, 500 unreachable, …). */
  onFailed?: (code: number) => void
}

export interface PubSub {
  /** Connecting while connected or connecting does nothing. */
  connect(options: PubSubConnectOptions): void
  /** Subscribes once; the subscription survives reconnects. `content` is the payload text. */
  subscribe(channel: string, onMessage: (content: string) => void): void
}
