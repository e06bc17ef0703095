import arrowTop from './images/arrow_top_vlm.svg'
import gapBackground from './images/buy_gap_bg_vlm.svg'
import topBackground from './images/buy_top_bg_vlm.svg'
import close from './images/close_vlm.svg'
import sortDescending from './images/cpsort_icon2_vlm.svg'
import sortAscending from './images/cpsort_icon3_vlm.svg'
import groupAllTicked from './images/form_radiobox_part_vlm.svg'
import tickLocked from './images/i52_vlm.svg'
import typeCard from './images/i54_vlm.svg'
import arrowRight from './images/i6_r_vlm.svg'
import packageDefault from './images/package_default_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the upgrade pages' own
// are bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  arrow_top_vlm: arrowTop,
  buy_gap_bg_vlm: gapBackground,
  buy_top_bg_vlm: topBackground,
  close_vlm: close,
  cpsort_icon2_vlm: sortDescending,
  cpsort_icon3_vlm: sortAscending,
  form_radiobox_part_vlm: groupAllTicked,
  i52_vlm: tickLocked,
  i54_vlm: typeCard,
  i6_r_vlm: arrowRight,
  package_default_vlm: packageDefault,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
