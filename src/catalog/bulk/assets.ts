import { asset as buyAsset } from '@/catalog/buy/assets'

// Pictures named by their asset path ("images/x.png"): the bulk page's own are
// bundled from ./images, the rest are the buy page's or the shared drawings.

const bundled = import.meta.glob<string>('./images/*.svg', { eager: true, import: 'default' })

const LOCAL: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^\.\/images\//, '').replace(/\.svg$/, ''), url]),
)

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? buyAsset(path)
}
