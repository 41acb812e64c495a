export interface Envelope {
  code: 0 | 1
  message: string
  result?: unknown
  [field: string]: unknown
}

export const ok = (result?: unknown, message = '操作成功', extra: Record<string, unknown> = {}): Envelope => ({
  code: 1,
  message,
  result: result ?? null,
  ...extra,
})

export const refuse = (message: string, result: unknown = null): Envelope => ({ code: 0, message, result })

/** A paged answer: page counts from 1, `total` is the number of the last page. */
export function paged<T>(items: T[], page: number, size: number, totalField: 'total' | 'all_total' | 'rows' = 'total'): Envelope {
  const last = Math.max(1, Math.ceil(items.length / size))
  return ok(items.slice((page - 1) * size, page * size), '操作成功', { [totalField]: last })
}
