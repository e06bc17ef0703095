import i6r from './images/i6_r_vlm.svg'
import iconAndroid from './images/icon_android_vlm.svg'
import iconIos from './images/icon_ios_vlm.svg'
import iconPc from './images/icon_pc_vlm.svg'

// Pictures named by their asset path ("images/x_vlm.png"): the ones only these
// pages use are bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  i6_r_vlm: i6r,
  icon_android_vlm: iconAndroid,
  icon_ios_vlm: iconIos,
  icon_pc_vlm: iconPc,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
