import { realText } from '@/foundation/models/json'

const two = (n: number) => String(n).padStart(2, '0')

/** The paid layer's price: the text of a real (9.9 → "9.9", 10 → "10.0"). */
export const giftPriceText = (price: number | null) => realText(price ?? 0)

/** "还剩余01:59:59后失效". */
export const paidCountdownText = (h: number, m: number, s: number) => `还剩余${two(h)}:${two(m)}:${two(s)}后失效`

/** The floating button's digits, two each, side by side. */
export const floatCountdownDigits = (h: number, m: number, s: number) => [two(h), two(m), two(s)]
