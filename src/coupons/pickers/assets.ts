import couponRowBackground from './images/i69_vlm.svg'
import markOff from './images/mark_off_vlm.svg'
import markOn from './images/mark_on_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the pickers' own are
// bundled here, the shared ones (empty view, ticks) are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  i69_vlm: couponRowBackground,
  mark_on_vlm: markOn,
  mark_off_vlm: markOff,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
