/*
 * Gives the sharing pages one table of picture URLs, keyed by use. Pictures imported here are
 * resolved by the bundler, so a missing file breaks the build; the others are addresses put
 * together at run time under the app's base path.
 */
import i52 from './images/i52_vlm.svg'
import i6 from './images/i6_vlm.svg'
import groupAll from './images/form_radiobox_part_vlm.svg'
import buyTop from './images/buy_top_bg_vlm.svg'
import buyGap from './images/buy_gap_bg_vlm.svg'
import sortDesc from './images/cpsort_icon2_vlm.svg'
import sortAsc from './images/cpsort_icon3_vlm.svg'
import forward from './images/i6_r_vlm.svg'
import info from './images/a34_vlm.svg'
import eyeOpen from './images/eye_open_vlm.svg'
import eyeClosed from './images/eye_closed_vlm.svg'
import timeLeft from './images/time_left_vlm.svg'
import closeCircle from './images/close_circle_vlm.svg'
import closeGrey from './images/close_grey_vlm.svg'
import radioOn from './images/radio_on_vlm.svg'
import radioOff from './images/radio_off_vlm.svg'
import arrowUp from './images/arrow_up_vlm.svg'
import arrowDown from './images/arrow_down_vlm.svg'

// The pictures of the sharing pages.

const shared = (name: string) => `${import.meta.env.BASE_URL}images/${name}.svg`

/**
 * With the base `/`, `empty` becomes `/images/empty_vlm.svg`. A misspelt name passed to `shared`
 * still compiles and shows up only as a picture that fails to load.
 */
export const pictures = {
  empty: shared('empty_vlm'),
  phoneFallback: shared('w3_vlm'),
  cardArrow: shared('i5_vlm'),
  ticked: shared('dot_vlm'),
  unticked: shared('t_vlm'),
  check: shared('c_vlm'),
  locked: i52,
  dropDown: i6,
  groupAll,
  buyTop,
  buyGap,
  sortDesc,
  sortAsc,
  forward,
  info,
  eyeOpen,
  eyeClosed,
  timeLeft,
  closeCircle,
  closeGrey,
  radioOn,
  radioOff,
  arrowUp,
  arrowDown,
}
