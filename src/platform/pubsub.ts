export interface PubSubConnectOptions {
  host: string
  appkey: string
  /** Called on every connection made, the first and each reconnect. */
  onSuccess?: () => void
  /** An open connection dropped; the client reconnects by itself. */
  onLost?: () => void
  /** A numeric failure code (400 bad request, 401 bad key, 408 time-out, 500 unreachable, …). */
  onFailed?: (code: number) => void
  /** The broker answered a channel's subscription on this connection: live, or refused (silent). */
  onSubscribed?: (channel: string, granted: boolean) => void
}

export interface PubSub {
  /** Connecting while connected or connecting does nothing; while waiting to reconnect, it tries at once. */
  connect(options: PubSubConnectOptions): void
  /**
   * Subscribes once; the subscription survives reconnects and is never cancelled. One handler a
   * channel (a second call replaces it). `content` is the payload text.
   */
  subscribe(channel: string, onMessage: (content: string) => void): void
}
