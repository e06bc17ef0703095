import type { CouponAlert } from '@/coupons/models'

// Texts of a coupon alert card besides its value and condition lines.

/** The unit after the value: days for a bonus-time coupon, 折 for a discount, else yuan. */
export function couponUnit(alert: CouponAlert): string {
  if (alert.couponType === 1) return '天'
  if (alert.couponType === 2) return '折'
  return '元'
}

/** A value text cut at its decimal point: "8.5" shows as "8" and ".5" side by side. */
export function splitValueText(value: string): { whole: string; fraction: string } {
  const i = value.indexOf('.')
  return i < 0 ? { whole: value, fraction: '' } : { whole: value.slice(0, i), fraction: value.slice(i) }
}

/** The order scene word of the expanded strip. */
export function couponSceneText(applyOrder: number | null): string {
  switch (applyOrder) {
    case 1:
      return '续费'
    case 2:
      return '购买'
    case 3:
      return '全部'
    default:
      return '无'
  }
}

/** The date part of a date-time text (the text before its first blank). */
export function datePart(dateTime: string | null): string {
  if (!dateTime) return ''
  const i = dateTime.indexOf(' ')
  return i < 0 ? dateTime : dateTime.slice(0, i)
}

/** The goods line: the goods it applies to followed directly by those it does not. */
export function goodsLine(alert: CouponAlert): string {
  return (alert.spuNames ?? '') + (alert.notSpuNames ?? '')
}
