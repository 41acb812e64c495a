const pad = (n: number) => (n <= 9 ? '0' + n : String(n))

/**
 * Countdown text. Mode 2: `time` is the remaining seconds; otherwise a point in time in
 * seconds since 1970. At or past zero: mode 0 false, 2 "拼团结束", 3 "开始啦", else "".
 */
export function currentTimeRes(time: number, mode: number | undefined, nowMs: number): string | false {
  const remaining = mode === 2 ? time : time - nowMs / 1000
  if (remaining > 0) {
    const h = Math.floor(remaining / 3600)
    const m = Math.floor((remaining % 3600) / 60)
    const s = Math.floor(remaining % 60)
    return `${pad(h)}:${pad(m)}:${pad(s)}`
  }
  if (mode === 0) return false
  if (mode === 2) return '拼团结束'
  if (mode === 3) return '开始啦'
  return ''
}
