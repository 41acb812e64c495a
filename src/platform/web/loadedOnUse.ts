/** The methods of T that answer with a promise: the ones an adapter loaded on use can stand in for. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T]

/**
 * An adapter whose code loads on its first use rather than with the first screen: each method waits
 * for the code, then calls it. A failed load fails that call and is tried again on the next one.
 */
export function loadedOnUse<T, K extends AsyncMethods<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  let ready: Promise<T> | null = null
  const get = () =>
    (ready ??= load().catch((err: unknown) => {
      ready = null
      throw err
    }))
  const adapter = {} as Record<K, (...args: unknown[]) => Promise<unknown>>
  for (const m of methods) adapter[m] = (...args) => get().then((impl) => (impl[m] as (...a: unknown[]) => Promise<unknown>).apply(impl, args))
  return adapter as unknown as Pick<T, K>
}
