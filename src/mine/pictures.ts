// The user centre's pictures by their names ("i6_r_vlm"): the area's own files
// first, then the app's shared ones under images/.
const own = import.meta.glob<string>('./images/*.svg', { eager: true, query: '?url', import: 'default' })

export function picture(name: string): string {
  return own[`./images/${name}.svg`] ?? `${import.meta.env.BASE_URL}images/${name}.svg`
}
