// Price texts, helpers and price rules of the buy pages.
export { formatPrice } from './formatPrice'
export { formatNumber, formatSeconds } from '@/ui_kit/numbers'
export { isNowBetween } from './timeWindow'
export { colorFromHex } from './colors'
export { minLadderQuantity, type LadderHolder } from './ladders'
export { validClick } from './clickGuard'
export { plainCentsText, perDayCents } from './centsTexts'
export {
  applySkuPrice,
  pickBestCoupon,
  applySelectedCoupon,
  matchLadderTier,
  updateGiftRule,
  reloadCoupons,
  toCents,
  couponBaseCents,
  rateCouponPayCents,
} from './priceRules'
