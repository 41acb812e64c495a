/** A refusal caused by the request itself: answered with code 0 and this message. */
export class Refusal extends Error {}

/** Typed access to a request's flat text parameters; anything malformed becomes a Refusal. */
export class Params {
  constructor(private readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== ''
  }

  str(name: string, o: { required?: boolean; max?: number } = {}): string {
    const v = this.raw[name]
    if (Array.isArray(v) || (v !== undefined && typeof v !== 'string' && typeof v !== 'number')) throw new Refusal(`参数${name}格式错误`)
    const text = v === undefined ? '' : String(v)
    if (o.required && text.trim() === '') throw new Refusal(`缺少参数${name}`)
    if (text.length > (o.max ?? 2000)) throw new Refusal(`参数${name}过长`)
    return text
  }

  int(name: string, o: { required?: boolean; min?: number; max?: number; fallback?: number } = {}): number {
    const text = this.str(name, { required: o.required && o.fallback === undefined, max: 20 })
    if (text === '') {
      if (o.fallback !== undefined) return o.fallback
      throw new Refusal(`缺少参数${name}`)
    }
    if (!/^-?\d+$/.test(text)) throw new Refusal(`参数${name}格式错误`)
    const n = Number(text)
    if (!Number.isSafeInteger(n) || (o.min !== undefined && n < o.min) || (o.max !== undefined && n > o.max)) {
      throw new Refusal(`参数${name}超出范围`)
    }
    return n
  }

  /** A mobile number: exactly 11 digits beginning with 1. */
  tel(name = 'tel'): string {
    const t = this.str(name, { required: true, max: 20 })
    if (!/^1\d{10}$/.test(t)) throw new Refusal('请输入正确的手机号')
    return t
  }
}
