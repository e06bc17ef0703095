import couponBg from './images/coupon_bg_vlm.svg'
import couponItemBgW from './images/coupon_item_bg_w_vlm.svg'
import couponUse from './images/coupon_use_vlm.svg'
import i71 from './images/i71_vlm.svg'
import giftFree from './images/icon_gift1_vlm.svg'
import giftPaid from './images/icon_gift2_vlm.svg'
import giftLeft from './images/icon_gift_left_vlm.svg'
import giftRight from './images/icon_gift_right_vlm.svg'
import giftSmall from './images/icon_gift_small_vlm.svg'
import y3 from './images/y3_vlm.svg'
import i69 from './pickers/images/i69_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the area's own are
// bundled here, the shared ones (empty view, ticks, close mark) are drawings
// under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  coupon_bg_vlm: couponBg,
  coupon_item_bg_w_vlm: couponItemBgW,
  coupon_use_vlm: couponUse,
  i69_vlm: i69,
  i71_vlm: i71,
  icon_gift1_vlm: giftFree,
  icon_gift2_vlm: giftPaid,
  icon_gift_left_vlm: giftLeft,
  icon_gift_right_vlm: giftRight,
  icon_gift_small_vlm: giftSmall,
  y3_vlm: y3,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
