import a92 from './images/a92_vlm.svg'
import a93 from './images/a93_vlm.svg'
import i52 from './images/i52_vlm.svg'
import vip2 from './images/vip2_vlm.svg'

// Pictures named by their asset path ("images/x_vlm.png"): the ones only these
// pages use are bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  a92_vlm: a92,
  a93_vlm: a93,
  i52_vlm: i52,
  vip2_vlm: vip2,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
