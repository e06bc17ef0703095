import a90 from './images/a90_vlm.svg'
import i66 from './images/i66_vlm.svg'
import i6r from './images/i6_r_vlm.svg'

// Pictures named by their asset path ("images/x_vlm.png"): the ones only these
// pages use are bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  a90_vlm: a90,
  i66_vlm: i66,
  i6_r_vlm: i6r,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
