const BADGES: Record<string, string> = { '0': '游客', '1': '认证', '2': '会员', '3': 'VIP', '4': '大V', '5': '大使' }

/** The level badge text of a member level; other levels (a free seat's 100 too) have none. */
export function levelBadge(level: unknown): string {
  return (typeof level === 'number' || typeof level === 'string') && level !== '' ? (BADGES[String(Number(level))] ?? '') : ''
}
