// `node scripts/layers.mjs [--list]`: the layer and front-door figures of src/ and sim/.
// Each folder directly under src/ is one layer; "the shell" is app/, an "area"
// any folder but app/, foundation/, ui_kit/ and testing/. Test support (testing/,
// testKit.ts, files that import vitest) and tests are no part of the layers.
//
//   upward imports     files of foundation/ or ui_kit/, their test kits
//                      included, importing an area or the shell (ui_kit/ may
//                      import foundation/ only)
//   shell imports      a file outside the shell (an area, sim/) importing it;
//                      type-only and lazy imports count
//   inner imports      a file of an area or of the shell importing a file of an
//                      area that is not that area's front door (index.ts,
//                      pages.ts, loaders.ts); type-only and lazy imports count
//   folder circles     circles in the graph of the folders under src/: an
//                      import of any kind (type-only and lazy included) of a
//                      file of another folder is an edge, page definitions
//                      (pages.ts, which only name lazily loaded pages) aside
//   file circles       groups of files anywhere in src/ and sim/ that import
//                      each other in a circle, type-only and lazy imports
//                      counted; a page or dialog definition's loader of its own
//                      component (definePage('X', () => import('./X.vue')))
//                      is aside
//   kits above their layer
//                      a layer's own test kit importing a layer that its layer
//                      does not stand on
//   test support in runtime files
//                      a runtime file of src/ or sim/ importing test support
//
// With --list it prints each offender. Exits 0 either way: a figure, not a test.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SRC = join(ROOT, 'src')
const SIM = join(ROOT, 'sim')
const list = process.argv.includes('--list')

/** The layer or area a file belongs to: "app", "foundation", "ui_kit", an area ("payment"), "testing", "main" or "sim". */
export function unitOf(file) {
  if (!file.startsWith(SRC + '/')) return 'sim'
  const parts = relative(SRC, file).split('/')
  return parts.length === 1 ? 'main' : parts[0]
}

const LOWER = new Set(['foundation', 'ui_kit'])
const OUTSIDE = new Set(['app', 'main', 'testing', 'sim'])
const isArea = (u) => !LOWER.has(u) && !OUTSIDE.has(u)

const isTest = (file) => /\.test\.ts$/.test(file)
// Test support: the shared folder, a layer's own kits, and any other file that imports vitest.
const isTestSupport = (file) =>
  unitOf(file) === 'testing' || /testKit\.ts$/.test(file) || (!isTest(file) && /from 'vitest'/.test(readFileSync(file, 'utf8')))
const isRuntime = (file) => !isTest(file) && !isTestSupport(file)

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) walk(p, out)
    else if (/\.(ts|vue)$/.test(name)) out.push(p)
  }
  return out
}

function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('@sim/')) base = join(SIM, spec.slice(5))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const c of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (existsSync(c) && statSync(c).isFile()) return c
  return null
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g
const LAZY = /import\(\s*['"]([^'"]+)['"]\s*\)/g
// A definition's loader of its own component: definePage('X', () => import('./X.vue')).
const OWN_LOADER = /define\w*\(\s*['"][^'"]*['"]\s*,\s*\(\)\s*=>\s*import\(\s*['"](\.[^'"]+\.vue)['"]\s*\)/g

export function readImports(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const found = []
  for (const m of text.matchAll(IMPORT)) found.push({ spec: m[2], lazy: false, typeOnly: !!m[1], ownLoader: false })
  const own = new Set([...text.matchAll(OWN_LOADER)].map((m) => m.index + m[0].lastIndexOf('import(')))
  for (const m of text.matchAll(LAZY)) found.push({ spec: m[1], lazy: true, typeOnly: false, ownLoader: own.has(m.index) })
  return found
}

const isFrontDoor = (file, unit) => {
  const rel = relative(join(SRC, unit), file)
  return rel === 'index.ts' || rel === 'pages.ts' || rel === 'loaders.ts'
}

const name = (f) => relative(ROOT, f)
const files = [...walk(SRC), ...walk(SIM)]
const layerFiles = files.filter((f) => unitOf(f) !== 'sim' && isRuntime(f))
const graph = new Map(files.map((f) => [f, []]))
const upward = []
const shell = []
const inner = []
const inRuntime = []
const kitImports = []
const folderEdges = new Set()
for (const f of files) {
  const from = unitOf(f)
  const runtime = isRuntime(f)
  const test = isTest(f)
  for (const { spec, lazy, typeOnly, ownLoader } of readImports(f)) {
    const to = resolveImport(f, spec)
    if (!to) continue
    const target = unitOf(to)
    if (!ownLoader) graph.get(f).push(to)
    const line = `${name(f)} → ${name(to)}${lazy ? ' (lazy)' : typeOnly ? ' (type)' : ''}`
    if (runtime && isTestSupport(to)) inRuntime.push(line)
    if (test) continue
    // The simulated peers and the shared test support are no layer.
    const layer = target !== 'sim' && target !== 'testing'
    if (layer && ((from === 'foundation' && target !== 'foundation') || (from === 'ui_kit' && !LOWER.has(target)))) upward.push(line)
    if (!runtime) {
      // Base-layer kits are counted among the upward imports; these are the areas' and the shell's.
      if (layer && (isArea(from) || from === 'app')) kitImports.push({ from, target, line })
      continue
    }
    if (target === 'app' && from !== 'app' && from !== 'main') shell.push(line)
    else if ((isArea(from) || from === 'app') && isArea(target) && from !== target && !isFrontDoor(to, target)) inner.push(line)
    if (from !== 'sim' && target !== 'sim' && from !== target && !/\/pages\.ts$/.test(to)) folderEdges.add(`${from}→${target}`)
  }
}

// Strongly connected groups of a graph (Tarjan).
function groups(edges, nodes) {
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

const fileCircles = groups(graph, files)

// One shortest circle through the first file of a group, to name it.
function shortestCircle(g) {
  const inGroup = new Set(g)
  const start = g[0]
  const prev = new Map([[start, null]])
  const todo = [start]
  while (todo.length) {
    const v = todo.shift()
    for (const w of graph.get(v)) {
      if (w === start) {
        const path = [v]
        while (prev.get(path[0])) path.unshift(prev.get(path[0]))
        return [...path, start]
      }
      if (inGroup.has(w) && !prev.has(w)) {
        prev.set(w, v)
        todo.push(w)
      }
    }
  }
  return g
}

// The folders' graph of runtime files, every kind of import counted.
const folders = [...new Set(layerFiles.map(unitOf))]
const folderAdj = new Map(folders.map((u) => [u, []]))
for (const e of folderEdges) {
  const [a, b] = e.split('→')
  if (folderAdj.has(a) && folderAdj.has(b)) folderAdj.get(a).push(b)
}
const folderCircles = groups(folderAdj, folders)

// What a layer stands on: the folders its runtime files reach, the base layers always.
const below = (u) => {
  const seen = new Set([u, ...LOWER])
  const todo = [u]
  while (todo.length)
    for (const v of folderAdj.get(todo.pop()) ?? [])
      if (!seen.has(v)) {
        seen.add(v)
        todo.push(v)
      }
  return seen
}
const kitsAbove = kitImports.filter(({ from, target }) => !below(from).has(target)).map((k) => k.line)

// Page definitions aside: a pages.ts only names lazily loaded pages.
const pairs = new Set()
for (const f of layerFiles)
  for (const { spec, lazy, typeOnly } of readImports(f)) {
    const t = resolveImport(f, spec)
    if (!t || lazy || typeOnly || /\/pages\.ts$/.test(t)) continue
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

const where = (g) => [...new Set(g.map((f) => (unitOf(f) === 'sim' ? relative(ROOT, dirname(f)) : 'src/' + unitOf(f))))].sort().join(' + ')

console.log(`imports from foundation/ and ui_kit/ (test kits included) into areas or the shell: ${upward.length}`)
console.log(`imports of the shell from outside it: ${shell.length}`)
console.log(`imports of an area's inner files from another area or the shell: ${inner.length}`)
console.log(`circles between the folders under src/ (type-only and lazy imports counted): ${folderCircles.length}`)
console.log(`circles of files in src/ and sim/ (type-only and lazy imports counted): ${fileCircles.length}`)
console.log(`imports of a layer's test kit from a layer it does not stand on: ${kitsAbove.length}`)
console.log(`imports of test support from runtime files: ${inRuntime.length}`)
console.log(`pairs of areas importing each other both ways (static values, page definitions aside): ${twoWay.length}`)
console.log(`components over 300 lines: ${bigComponents.length}${bigComponents.length ? ` (largest ${bigComponents[0][0]}, ${bigComponents[0][1]})` : ''}`)
if (list) {
  const show = (title, lines) => lines.length && console.log(`\n${title}:\n  ${lines.join('\n  ')}`)
  show('upward imports', upward)
  show('shell imports', shell)
  show('inner imports', inner)
  show('folder circles', folderCircles.map((g) => g.join(', ')))
  show('file circles', fileCircles.map((g) => `${where(g)}, ${g.length} files: ${shortestCircle(g).map(name).join(' → ')}`))
  show('kits above their layer', kitsAbove)
  show('test support in runtime files', inRuntime)
  show('two-way pairs', twoWay)
  show('components over 300 lines', bigComponents.map(([f, n]) => `${f} ${n}`))
}
