import a95 from './images/a95_vlm.svg'
import iconCpu from './images/icon_cpu_vlm.svg'
import iconHarddisk from './images/icon_Harddisk_vlm.svg'
import iconMemory from './images/icon_memory_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the matching apps pages'
// own are bundled here, the shared ones are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  a95_vlm: a95,
  icon_cpu_vlm: iconCpu,
  icon_memory_vlm: iconMemory,
  icon_Harddisk_vlm: iconHarddisk,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
