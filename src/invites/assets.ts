// Pictures named by their asset path ("images/x_vlm.png"): the ones only the
// share pages use are bundled here, the shared ones are drawings under public/images.
import img_a10 from './images/a10_vlm.svg'
import img_a11 from './images/a11_vlm.svg'
import img_a12 from './images/a12_vlm.svg'
import img_a13 from './images/a13_vlm.svg'
import img_a14 from './images/a14_vlm.svg'
import img_a15 from './images/a15_vlm.svg'
import img_a16 from './images/a16_vlm.svg'
import img_a17 from './images/a17_vlm.svg'
import img_a18 from './images/a18_vlm.svg'
import img_a19 from './images/a19_vlm.svg'
import img_a1 from './images/a1_vlm.svg'
import img_a22 from './images/a22_vlm.svg'
import img_a23 from './images/a23_vlm.svg'
import img_a24 from './images/a24_vlm.svg'
import img_a2 from './images/a2_vlm.svg'
import img_a3 from './images/a3_vlm.svg'
import img_a4 from './images/a4_vlm.svg'
import img_a50 from './images/a50_vlm.svg'
import img_a51 from './images/a51_vlm.svg'
import img_a5 from './images/a5_vlm.svg'
import img_a62 from './images/a62_vlm.svg'
import img_a63 from './images/a63_vlm.svg'
import img_a64 from './images/a64_vlm.svg'
import img_a65 from './images/a65_vlm.svg'
import img_a66 from './images/a66_vlm.svg'
import img_a7 from './images/a7_vlm.svg'
import img_a9 from './images/a9_vlm.svg'
import img_c_close from './images/c_close_vlm.svg'
import img_chevron_right from './images/chevron_right_vlm.svg'
import img_iknow from './images/iknow_vlm.svg'
import img_qrcode from './images/qrcode_vlm.svg'
import img_select_arrow from './images/select_arrow_vlm.svg'
import img_share_avatar_new from './images/share_avatar_new_vlm.svg'
import img_share_flow from './images/share_flow_vlm.svg'
import img_share_invite_user from './images/share_invite_user_vlm.svg'
import img_share_link from './images/share_link_vlm.svg'
import img_share_mine_invite from './images/share_mine_invite_vlm.svg'
import img_share_poster from './images/share_poster_vlm.svg'
import img_share_tips from './images/share_tips_vlm.svg'
import img_share_top_bg from './images/share_top_bg_vlm.svg'

/**
 * Keys are file names without folder or extension, exactly what asset() is left with after
 * trimming a path. A new bundled picture needs both an import and an entry here: with the import
 * alone, asset() would not find it and would return an address under the public images folder
 * instead.
 */
const LOCAL: Readonly<Record<string, string>> = {
  a10_vlm: img_a10,
  a11_vlm: img_a11,
  a12_vlm: img_a12,
  a13_vlm: img_a13,
  a14_vlm: img_a14,
  a15_vlm: img_a15,
  a16_vlm: img_a16,
  a17_vlm: img_a17,
  a18_vlm: img_a18,
  a19_vlm: img_a19,
  a1_vlm: img_a1,
  a22_vlm: img_a22,
  a23_vlm: img_a23,
  a24_vlm: img_a24,
  a2_vlm: img_a2,
  a3_vlm: img_a3,
  a4_vlm: img_a4,
  a50_vlm: img_a50,
  a51_vlm: img_a51,
  a5_vlm: img_a5,
  a62_vlm: img_a62,
  a63_vlm: img_a63,
  a64_vlm: img_a64,
  a65_vlm: img_a65,
  a66_vlm: img_a66,
  a7_vlm: img_a7,
  a9_vlm: img_a9,
  c_close_vlm: img_c_close,
  chevron_right_vlm: img_chevron_right,
  iknow_vlm: img_iknow,
  qrcode_vlm: img_qrcode,
  select_arrow_vlm: img_select_arrow,
  share_avatar_new_vlm: img_share_avatar_new,
  share_flow_vlm: img_share_flow,
  share_invite_user_vlm: img_share_invite_user,
  share_link_vlm: img_share_link,
  share_mine_invite_vlm: img_share_mine_invite,
  share_poster_vlm: img_share_poster,
  share_tips_vlm: img_share_tips,
  share_top_bg_vlm: img_share_top_bg,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  // Only a leading "images/" is cut, so a deeper folder stays part of the name: "images/sub/x.png"
  // becomes "sub/x". The extension is matched in either case, and one that is not listed is kept.
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  // "images/a10_vlm.png" is trimmed to "a10_vlm" and gives the bundled img_a10. "images/x_vlm.png"
  // has no entry, so it becomes the base address followed by "images/x_vlm.svg". The extension
  // asked for never matters for the result, since the fallback is .svg whether the path said png,
  // jpg or webp. Nothing checks that the picture exists: an unknown name still returns an address,
  // and the failure shows only when the picture is loaded.
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}

/** A picture address as a CSS url() (data addresses hold quotes and blanks). */
export const cssUrl = (address: string) => `url(${JSON.stringify(address)})`
