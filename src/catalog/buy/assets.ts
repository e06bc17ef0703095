import arrowBottom from './images/arrow_bottom_vlm.svg'
import arrowRight from './images/arrow_right_vlm.svg'
import arrowTop from './images/arrow_top_vlm.svg'
import btnAdd from './images/btn_add_vlm.svg'
import btnSub from './images/btn_sub_vlm.svg'
import digitIcon from './images/buy_cp_digit_icon_vlm.svg'
import moreGames from './images/buy_cp_moregame_vlm.svg'
import gapBackground from './images/buy_gap_bg_vlm.svg'
import topBackground from './images/buy_top_bg_vlm.svg'
import buyTips from './images/buytips_vlm.svg'
import close from './images/close_vlm.svg'
import packageDefault from './images/package_default_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the buy pages' own are
// bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  arrow_bottom_vlm: arrowBottom,
  arrow_right_vlm: arrowRight,
  arrow_top_vlm: arrowTop,
  btn_add_vlm: btnAdd,
  btn_sub_vlm: btnSub,
  buy_cp_digit_icon_vlm: digitIcon,
  buy_cp_moregame_vlm: moreGames,
  buy_gap_bg_vlm: gapBackground,
  buy_top_bg_vlm: topBackground,
  buytips_vlm: buyTips,
  close_vlm: close,
  package_default_vlm: packageDefault,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
