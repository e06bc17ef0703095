import cloudFileIcon from './images/cloudfile_icon.svg'
import i3 from './images/i3.svg'
import i69 from './images/i69_vlm.svg'
import scAdd from './images/sc_add_vlm.svg'
import scDelete from './images/sc_delete_vlm.svg'
import scSpace from './images/sc_space_vlm.svg'

// Pictures named by their asset path ("images/x.png"): the cloud disk's own are
// bundled here, the shared ones (the selection marks) are drawings under public/images.

const LOCAL: Readonly<Record<string, string>> = {
  cloudfile_icon: cloudFileIcon,
  i3,
  i69_vlm: i69,
  sc_add_vlm: scAdd,
  sc_delete_vlm: scDelete,
  sc_space_vlm: scSpace,
}

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
