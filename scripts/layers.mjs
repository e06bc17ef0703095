// `node scripts/layers.mjs [--list]`: the layer and front-door figures of src/.
// Each folder directly under src/ is one layer; "the shell" is app/, an "area"
// any folder but app/, foundation/ and ui_kit/. Tests and their kits
// (testKit.ts, files that import vitest) are no part of the layers.
//
//   upward imports     files of foundation/ or ui_kit/ importing an area or the
//                      shell (ui_kit/ may import foundation/ only)
//   shell imports      a file of an area importing the shell, page definitions
//                      (app/pages.ts) aside; type-only and lazy imports count
//   inner imports      a file of an area or of the shell importing a file of an
//                      area that is not that area's front door (index.ts,
//                      pages.ts); type-only and lazy imports count
//   folder circles     circles in the graph of the folders under src/: an
//                      import of any kind (type-only and lazy included) of a
//                      file of another folder is an edge, page definitions
//                      (pages.ts, which only name lazily loaded pages) aside
//   file circles       groups of files of two or more areas that import each
//                      other in a circle (static imports of values)
//   circles inside a folder
//                      groups of files of one folder under src/, or of the
//                      simulated host, that import each other in a circle,
//                      type-only imports counted (a lazy import() is not)
//
// With --list it prints each offending import. Exits 0 either way: a figure,
// not a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SRC = join(ROOT, 'src')
const list = process.argv.includes('--list')

/** The layer or area a file belongs to: "app", "foundation", "ui_kit", an area ("payment"), or "main". */
export function unitOf(file) {
  const parts = relative(SRC, file).split('/')
  return parts.length === 1 ? 'main' : parts[0]
}

const LOWER = new Set(['foundation', 'ui_kit'])
const isArea = (u) => !LOWER.has(u) && u !== 'app' && u !== 'main'

// Tests and their kits (testKit.ts, files that import vitest) are no part of the layers.
const isTestSupport = (file) => /testKit\.ts$/.test(file) || /from 'vitest'/.test(readFileSync(file, 'utf8'))

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !isTestSupport(p)) out.push(p)
  }
  return out
}

function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const c of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g
const LAZY = /import\(\s*['"]([^'"]+)['"]\s*\)/g

export function readImports(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const found = []
  for (const m of text.matchAll(IMPORT)) found.push({ spec: m[2], lazy: false, typeOnly: !!m[1] })
  for (const m of text.matchAll(LAZY)) found.push({ spec: m[1], lazy: true, typeOnly: false })
  return found
}

const isFrontDoor = (file, unit) => {
  const rel = relative(join(SRC, unit), file)
  return rel === 'index.ts' || rel === 'pages.ts'
}

const files = walk(SRC)
const fileEdges = new Map()
const edges = fileEdges
const upward = []
const shell = []
const inner = []
const folderEdges = new Set()
const sameFolder = new Map(files.map((f) => [f, []]))
for (const f of files) {
  const from = unitOf(f)
  const out = []
  for (const { spec, lazy, typeOnly } of readImports(f)) {
    const to = resolveImport(f, spec)
    if (!to) continue
    const target = unitOf(to)
    if (!lazy && !typeOnly) out.push(to)
    const line = `${relative(SRC, f)} → ${relative(SRC, to)}${lazy ? ' (lazy)' : ''}`
    if (from === 'foundation' && target !== 'foundation') upward.push(line)
    else if (from === 'ui_kit' && target !== 'foundation' && target !== 'ui_kit') upward.push(line)
    else if (isArea(from) && target === 'app' && relative(SRC, to) !== 'app/pages.ts') shell.push(line)
    else if ((isArea(from) || from === 'app') && isArea(target) && from !== target && !isFrontDoor(to, target)) inner.push(line)
    if (from !== target && !/\/pages\.ts$/.test(to)) folderEdges.add(`${from}→${target}`)
    if (from === target && !lazy) sameFolder.get(f).push(to)
  }
  edges.set(f, out)
}

// Strongly connected groups of the static import graph (Tarjan, iterative enough for this size).
function groups(edges = fileEdges, nodes = files) {
  let index = 0
  const idx = new Map()
  const low = new Map()
  const stack = []
  const on = new Set()
  const result = []
  const visit = (v) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    on.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)))
    }
    if (low.get(v) === idx.get(v)) {
      const g = []
      let w
      do {
        w = stack.pop()
        on.delete(w)
        g.push(w)
      } while (w !== v)
      if (g.length > 1) result.push(g)
    }
  }
  for (const f of nodes) if (!idx.has(f)) visit(f)
  return result
}

const circles = groups().filter((g) => new Set(g.map(unitOf).filter(isArea)).size > 1)

// The folders' graph, every kind of import counted.
const folders = [...new Set(files.map(unitOf))]
const folderAdj = new Map(folders.map((u) => [u, []]))
for (const e of folderEdges) {
  const [a, b] = e.split('→')
  if (folderAdj.has(a) && folderAdj.has(b)) folderAdj.get(a).push(b)
}
const folderCircles = groups(folderAdj, folders)
const insideCircles = groups(sameFolder, files)

// The simulated host's files among themselves: value and type-only imports.
const SIM_HOST = join(ROOT, 'sim', 'host')
const simHostFiles = readdirSync(SIM_HOST)
  .filter((n) => /\.ts$/.test(n) && !/\.test\.ts$/.test(n))
  .map((n) => join(SIM_HOST, n))
  .filter((f) => !isTestSupport(f))
const simHostEdges = new Map(
  simHostFiles.map((f) => [
    f,
    readImports(f)
      .filter((i) => !i.lazy && i.spec.startsWith('.'))
      .map((i) => resolveImport(f, i.spec))
      .filter((t) => t && simHostFiles.includes(t)),
  ]),
)
const simHostCircles = groups(simHostEdges, simHostFiles)

// Page definitions aside: a pages.ts only names lazily loaded pages.
const pairs = new Set()
for (const [f, out] of edges) for (const t of out) {
  if (/\/pages\.ts$/.test(t)) continue
  const a = unitOf(f)
  const b = unitOf(t)
  if (isArea(a) && isArea(b) && a !== b) pairs.add(`${a}→${b}`)
}
const twoWay = [...pairs].filter((p) => {
  const [a, b] = p.split('→')
  return a < b && pairs.has(`${b}→${a}`)
})

const bigComponents = files
  .filter((f) => f.endsWith('.vue'))
  .map((f) => [relative(SRC, f), readFileSync(f, 'utf8').split('\n').length])
  .filter(([, n]) => n > 300)
  .sort((a, b) => b[1] - a[1])

console.log(`imports from foundation/ and ui_kit/ into areas or the shell: ${upward.length}`)
console.log(`imports of the shell from an area (page definitions aside): ${shell.length}`)
console.log(`imports of an area's inner files from another area or the shell: ${inner.length}`)
console.log(`circles between the folders under src/ (type-only and lazy imports counted): ${folderCircles.length}`)
console.log(`circles between files of different areas: ${circles.length}`)
console.log(`pairs of areas importing each other both ways (static values, page definitions aside): ${twoWay.length}`)
console.log(`circles inside a folder under src/ (type-only imports counted): ${insideCircles.length}`)
console.log(`circles inside sim/host: ${simHostCircles.length}`)
console.log(`components over 300 lines: ${bigComponents.length}${bigComponents.length ? ` (largest ${bigComponents[0][0]}, ${bigComponents[0][1]})` : ''}`)
if (list) {
  const show = (title, lines) => lines.length && console.log(`\n${title}:\n  ${lines.join('\n  ')}`)
  show('upward imports', upward)
  show('shell imports', shell)
  show('inner imports', inner)
  show('folder circles', folderCircles.map((g) => g.join(', ')))
  show('circles', circles.map((g) => g.map((f) => relative(SRC, f)).join(', ')))
  show('circles inside a folder', insideCircles.map((g) => g.map((f) => relative(SRC, f)).join(', ')))
  show('two-way pairs', twoWay)
  show('circles inside sim/host', simHostCircles.map((g) => g.map((f) => relative(SIM_HOST, f)).join(', ')))
  show('components over 300 lines', bigComponents.map(([f, n]) => `${f} ${n}`))
}
