/** A host name or IP literal with an optional port: the app picks the scheme and the path itself. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)(:(\d{1,5}))?$/i

/**
 * Checks the messaging host setting (`VITE_PUBSUB_HOST`); empty means the app's own host.
 * Throws a message that says what is wrong, at build and at start, instead of connecting to a
 * nonsense address later.
 */
export function checkPubsubHost(value: string): string {
  if (value === '') return value
  const m = HOST.exec(value)
  if (m && (m[6] === undefined || Number(m[6]) <= 65535)) return value
  const why = /^[a-z][a-z0-9+.-]*:\/\//i.test(value)
    ? 'leave out the scheme (the app uses wss, or ws for a loopback host)'
    : value.includes('/')
      ? 'leave out the path (the app connects to /mqtt)'
      : 'give a host name or address with an optional port'
  throw new Error(`VITE_PUBSUB_HOST must be host[:port], such as mq.example.com:8443; got "${value}": ${why}`)
}
