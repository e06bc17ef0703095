// Pictures that records and menus name by their asset path ("images/x_vlm.png")
// are bundled as drawings under public/images.

const BASE = import.meta.env.BASE_URL

/** Whether a text is an asset path rather than a URL or picture data. */
export function isAssetPath(path: string): boolean {
  return path.startsWith('images/')
}

/** The address of a bundled picture named by its asset path. */
export function assetUrl(path: string): string {
  const file = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp)$/i, '.svg')
  return `${BASE}images/${file}`
}
