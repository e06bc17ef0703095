// Price texts, helpers and price rules of the buy pages.
export { formatPrice } from './formatPrice'
export { formatNumber, formatSeconds } from './numbers'
export { isNowBetween } from './timeWindow'
export { colorFromHex } from './colors'
export { minLadderQuantity, type LadderHolder } from './ladders'
export { validClick } from './clickGuard'
export {
  applySkuPrice,
  pickBestCoupon,
  applySelectedCoupon,
  matchLadderTier,
  updateGiftRule,
  reloadCoupons,
  toCents,
  roundMoney,
  couponBaseCents,
} from './priceRules'
