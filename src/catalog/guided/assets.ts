// Pictures named by their asset path ("images/x.png"): the guided buy and
// novice pages' own are bundled from ./images, the shared ones are drawings
// under public/images.

const bundled = import.meta.glob<string>('./images/*.svg', { eager: true, import: 'default' })

const LOCAL: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^\.\/images\//, '').replace(/\.svg$/, ''), url]),
)

/** The address of the picture an asset path names. */
export function asset(path: string): string {
  const name = path.replace(/^images\//, '').replace(/\.(png|jpe?g|webp|svg)$/i, '')
  return LOCAL[name] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
