import gapPicture from '../images/buy_gap_bg_vlm.svg'
import sortDown from '../images/cpsort_icon2_vlm.svg'
import sortUp from '../images/cpsort_icon3_vlm.svg'
import groupNone from '../images/i52_vlm.svg'
import groupAll from '../images/form_radiobox_part_vlm.svg'
import moreArrow from '../images/arrow_top_vlm.svg'

// How a picker body is drawn: the renew and the upgrade picker share the
// layout and differ in pictures, a few words and the style set.

export interface PickerPictures {
  gap: string
  sortDown: string
  sortUp: string
  more: string
  fold: string
  empty: string
  phone: string
  /** A check mark that cannot be ticked (row or group). */
  locked: string
  ticked: string
  unticked: string
  /** A group whose selectable phones are all ticked. */
  groupAll: string
}

export interface PickerLook {
  /** The root's class that picks the style set. */
  name: 'renew-look' | 'upgrade-look'
  pictures: PickerPictures
  moreLabel: string
  lessLabel: string
  /** The count in the bottom bar stands out from its words. */
  boldCount: boolean
  /** The bottom bar keeps the select-all button's room while it is hidden. */
  holdSelectAllRoom: boolean
}

/** A refusal as the picker shows it: centered or as a plain toast. */
export interface PickerToast {
  text: string
  centered: boolean
}

const base = import.meta.env.BASE_URL

export const renewLook: PickerLook = {
  name: 'renew-look',
  pictures: {
    gap: gapPicture,
    sortDown,
    sortUp,
    more: moreArrow,
    fold: `${base}images/i5_vlm.svg`,
    empty: `${base}images/empty_vlm.svg`,
    phone: `${base}images/w3_vlm.svg`,
    locked: groupNone,
    ticked: `${base}images/dot_vlm.svg`,
    unticked: `${base}images/t_vlm.svg`,
    groupAll,
  },
  moreLabel: '更多配置',
  lessLabel: '收起配置',
  boldCount: true,
  holdSelectAllRoom: false,
}
