// Applies the patches of pinned dependencies kept in patches/ after every
// install (npm's postinstall). A patch is named <package>+<version>.patch, with
// "+" for the "/" of a scoped name, and holds a unified diff of files under the
// package's folder (a/<path>, b/<path>). A patch already applied is left as it
// is. Any mismatch (another version installed, a hunk whose lines are not
// there) fails the install: a dependency we ship changed under our patch.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Parses a unified diff into files, each with its hunks of old and new lines. */
export function parsePatch(text) {
  const files = []
  let file = null
  let hunk = null
  const all = text.split('\n')
  // The text's last newline ends its last line; it starts no empty one.
  if (all.at(-1) === '') all.pop()
  for (const line of all) {
    if (line.startsWith('--- ')) {
      file = { path: null, hunks: [] }
      files.push(file)
      hunk = null
    } else if (line.startsWith('+++ ') && file) {
      file.path = line.slice(4).split('\t')[0].replace(/^b\//, '')
    } else if (line.startsWith('@@') && file) {
      const m = /^@@ -(\d+)(?:,\d+)? \+\d+(?:,\d+)? @@/.exec(line)
      if (!m) throw new Error(`bad hunk header: ${line}`)
      hunk = { at: Number(m[1]), old: [], new: [] }
      file.hunks.push(hunk)
    } else if (hunk && (line.startsWith(' ') || line === '')) {
      hunk.old.push(line.slice(1))
      hunk.new.push(line.slice(1))
    } else if (hunk && line.startsWith('-')) {
      hunk.old.push(line.slice(1))
    } else if (hunk && line.startsWith('+')) {
      hunk.new.push(line.slice(1))
    }
  }
  for (const f of files) {
    if (!f.path) throw new Error('a file of the patch has no +++ line')
  }
  return files
}

function findBlock(lines, block, near) {
  const matchAt = (i) => block.every((l, k) => lines[i + k] === l)
  const last = lines.length - block.length
  if (near >= 0 && near <= last && matchAt(near)) return near
  const hits = []
  for (let i = 0; i <= last; i++) if (matchAt(i)) hits.push(i)
  if (hits.length === 0) return -1
  return hits.reduce((best, i) => (Math.abs(i - near) < Math.abs(best - near) ? i : best))
}

/**
 * Applies one file's hunks to its text: the new text, or null when every hunk
 * is already applied. Throws when a hunk fits neither way.
 */
export function applyHunks(text, hunks, name = 'file') {
  const lines = text.split('\n')
  let applied = 0
  let offset = 0
  for (const h of hunks) {
    const near = h.at - 1 + offset
    const i = findBlock(lines, h.old, near)
    if (i >= 0) {
      lines.splice(i, h.old.length, ...h.new)
      offset += h.new.length - h.old.length
      applied++
      continue
    }
    if (findBlock(lines, h.new, near) >= 0) continue
    throw new Error(`${name}: the hunk at line ${h.at} does not fit`)
  }
  if (applied === 0) return null
  if (applied !== hunks.length) throw new Error(`${name}: partly patched already`)
  return lines.join('\n')
}

/** The package and version a patch file is for, from its name. */
export function patchTarget(fileName) {
  const m = /^(.+)\+(\d[^+]*)\.patch$/.exec(fileName)
  if (!m) throw new Error(`patch name not <package>+<version>.patch: ${fileName}`)
  return { name: m[1].replaceAll('+', '/'), version: m[2] }
}

/**
 * What one patch of `patchDir` would write under `modulesDir`: [file, text]
 * pairs, none when it is applied already. Throws when it does not fit.
 */
function patchWrites(patchDir, fileName, modulesDir) {
  const { name, version } = patchTarget(fileName)
  const pkgDir = join(modulesDir, name)
  const pkgFile = join(pkgDir, 'package.json')
  if (!existsSync(pkgFile)) throw new Error(`${fileName}: ${name} is not installed`)
  const installed = JSON.parse(readFileSync(pkgFile, 'utf8')).version
  if (installed !== version) throw new Error(`${fileName}: ${name} ${installed} is installed, the patch is for ${version}`)
  const writes = []
  for (const f of parsePatch(readFileSync(join(patchDir, fileName), 'utf8'))) {
    const target = join(pkgDir, f.path)
    if (!existsSync(target)) throw new Error(`${fileName}: ${f.path} is missing`)
    const next = applyHunks(readFileSync(target, 'utf8'), f.hunks, `${fileName}: ${f.path}`)
    if (next !== null) writes.push([target, next])
  }
  return writes
}

const patchFiles = (patchDir) => (existsSync(patchDir) ? readdirSync(patchDir).filter((f) => f.endsWith('.patch')).sort() : [])

/**
 * Applies every patch of `patchDir` to the packages under `modulesDir`.
 * Checks everything first and writes only when all of it fits. Returns a line
 * per patch.
 */
export function applyPatches(patchDir, modulesDir) {
  const writes = []
  const report = []
  for (const fileName of patchFiles(patchDir)) {
    const changed = patchWrites(patchDir, fileName, modulesDir)
    writes.push(...changed)
    report.push(`${fileName}: ${changed.length === 0 ? 'already applied' : `applied to ${changed.length} file(s)`}`)
  }
  for (const [target, text] of writes) writeFileSync(target, text)
  return report
}

/**
 * The patches of `patchDir` that the packages under `modulesDir` do not carry
 * whole (an install that skipped its scripts), each as "<patch>: why". Writes nothing.
 */
export function patchesNotApplied(patchDir, modulesDir) {
  const missing = []
  for (const fileName of patchFiles(patchDir)) {
    try {
      const pkgDir = join(modulesDir, patchTarget(fileName).name)
      const files = patchWrites(patchDir, fileName, modulesDir).map(([target]) => relative(pkgDir, target))
      if (files.length > 0) missing.push(`${fileName}: not applied to ${files.join(', ')}`)
    } catch (e) {
      missing.push(e instanceof Error ? e.message : String(e))
    }
  }
  return missing
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(import.meta.url), '..', '..')
  try {
    for (const line of applyPatches(join(root, 'patches'), join(root, 'node_modules'))) console.log(line)
  } catch (e) {
    console.error(`patches: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
}
