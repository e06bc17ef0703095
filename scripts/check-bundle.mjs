// Prints the gzipped size of every chunk of a production build (the folder
// given: dist/ for a release, dist-check/ for the test run's) and fails when the
// entry (with what it imports statically) passes its budget.
// Fails too when the folder holds what must not ship: a source map or Vite's
// manifest folder.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { basename, join, resolve } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const budgetKb = 150

const strays = readdirSync(dir, { recursive: true, withFileTypes: true })
  .filter((e) => e.name === '.vite' || (e.isFile() && e.name.endsWith('.map')))
  .map((e) => join(e.parentPath ?? e.path, e.name))
if (strays.length > 0) {
  console.error('not for the release folder: ' + strays.join(', '))
  process.exit(1)
}

// Where the build keeps the manifest (manifestPathFor in scripts/release-build.ts).
const manifestFile = resolve('reports', 'bundle', basename(resolve(dir)) + '.manifest.json')
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dir, file))).length / 1024

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const staticClosure = new Set()
const walk = (key) => {
  if (staticClosure.has(key)) return
  staticClosure.add(key)
  for (const i of manifest[key].imports ?? []) walk(i)
}
walk(entryKey)

const rows = Object.entries(manifest)
  .filter(([, c]) => c.file.endsWith('.js'))
  .map(([key, c]) => ({ key, file: c.file, kb: gz(c.file), lazy: !staticClosure.has(key) }))
  .sort((a, b) => b.kb - a.kb)
for (const r of rows) console.log(`${r.kb.toFixed(1).padStart(7)} kB gz  ${r.lazy ? 'lazy ' : 'entry'}  ${r.key}`)

const entryKb = rows.filter((r) => !r.lazy).reduce((s, r) => s + r.kb, 0)
const eagerPages = rows.filter((r) => !r.lazy && /\/pages\/.*\.vue$/.test(r.key))
console.log(`entry with its static imports: ${entryKb.toFixed(1)} kB gzipped (budget ${budgetKb} kB)`)
if (eagerPages.length > 0) {
  console.error('pages in the entry chunk: ' + eagerPages.map((r) => r.key).join(', '))
  process.exit(1)
}
if (entryKb > budgetKb) {
  console.error('entry chunk over budget')
  process.exit(1)
}
