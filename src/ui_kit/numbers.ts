// Number and duration texts of the buy pages.

/** Shortest text that reads back as the value, without a zero fraction: 12.0 → "12", 12.5 → "12.5". */
export function formatNumber(v: number): string {
  // JavaScript's own number text is already the shortest round-trip form and drops ".0".
  return Object.is(v, -0) ? '0' : String(v)
}

/** Whole days, hours and minutes with 天, 小时 and 分钟, zero parts left out; "" under one minute. */
export function formatSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  const days = Math.trunc(s / 86400)
  const hours = Math.trunc((s % 86400) / 3600)
  const minutes = Math.trunc((s % 3600) / 60)
  return (days > 0 ? `${days}天` : '') + (hours > 0 ? `${hours}小时` : '') + (minutes > 0 ? `${minutes}分钟` : '')
}
