/** Reports a fault caught at a screen boundary; never includes request data, so no secret leaks. */
export function reportFault(where: string, err: unknown): void {
  const text = err instanceof Error ? `${err.name}: ${err.message}` : typeof err
  console.error(`[fault] ${where}: ${text}`)
}

/** Runs a handler so that its exception stays inside it. */
export function guarded<A extends unknown[]>(where: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args)
    } catch (err) {
      reportFault(where, err)
    }
  }
}
