// The browser of the journeys, the benchmark and the chaos run, and the fonts
// it draws Chinese text with.
//
// The browser is, in this order: CHROMIUM_PATH; a chromium or Chrome on the
// PATH; the Chromium that the dev dependency @sparticuz/chromium ships (x64
// Linux), inflated once into node_modules/.cache. E2E_BROWSER=bundled takes the
// shipped one whatever else the machine has.
//
// Whichever it is, it reads a generated fontconfig file: the machine's own
// font configuration plus the Simplified Chinese fonts of @embedpdf/fonts-sc,
// so screenshots show Chinese text on a machine without CJK fonts.
import { createReadStream, createWriteStream, accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync, chmodSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { brotliDecompressSync, createBrotliDecompress } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Flags every run passes: no GPU, and nothing that reaches out to the network on its own. */
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

const CACHE = join(root, 'node_modules', '.cache', 'velmora-e2e')

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of the usual browser names on the PATH, or null. */
export function systemChromium(env = process.env) {
  for (const name of BROWSER_NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue
      const p = join(dir, name)
      if (isExecutable(p)) return p
    }
  }
  return null
}

// Found by folder: neither package exports its package.json.
function packageDir(name) {
  for (const dir of require.resolve.paths(name) ?? []) {
    if (existsSync(join(dir, name, 'package.json'))) return join(dir, name)
  }
  return null
}

/**
 * The entries of an uncompressed tar archive (regular files and folders).
 * @returns {{ name: string, type: 'file' | 'dir', mode: number, data: Buffer }[]}
 */
export function untar(buf) {
  const entries = []
  const text = (at, len) => buf.toString('utf8', at, at + len).replace(/\0.*$/s, '')
  let longName = null
  for (let at = 0; at + 512 <= buf.length; ) {
    const header = buf.subarray(at, at + 512)
    if (header.every((b) => b === 0)) break
    const size = parseInt(text(at + 124, 12).trim() || '0', 8)
    const type = String.fromCharCode(header[156] || 48)
    const prefix = text(at + 345, 155)
    let name = longName ?? (prefix ? `${prefix}/${text(at, 100)}` : text(at, 100))
    longName = null
    const data = buf.subarray(at + 512, at + 512 + size)
    if (type === 'L') longName = data.toString('utf8').replace(/\0.*$/s, '')
    else if (type === '0' || type === '5') {
      name = name.replace(/^\.\//, '').replace(/\/$/, '')
      // Nothing outside the folder it is unpacked into.
      if (name && !name.split('/').includes('..') && !name.startsWith('/')) {
        entries.push({ name, type: type === '5' ? 'dir' : 'file', mode: parseInt(text(at + 100, 8).trim() || '644', 8), data })
      }
    }
    at += 512 + Math.ceil(size / 512) * 512
  }
  return entries
}

/**
 * The shipped Chromium, inflated from `bin` (the package's folder of brotli
 * files) into `cache` on first use. Several runs may start at once: each
 * inflates into a folder of its own and the first to finish puts it in place.
 */
export async function inflateBundled(bin, cache) {
  const version = JSON.parse(readFileSync(join(bin, '..', 'package.json'), 'utf8')).version
  const dir = join(cache, `chromium-${version}`)
  const executablePath = join(dir, 'chromium')
  const libDir = join(dir, 'lib')
  if (!existsSync(executablePath)) {
    const temp = `${dir}.tmp-${process.pid}-${Math.random().toString(36).slice(2)}`
    mkdirSync(temp, { recursive: true })
    try {
      // The libraries it needs beyond glibc (NSS, NSPR, expat), for a machine without them.
      const libs = join(bin, 'al2023.tar.br')
      if (existsSync(libs)) {
        for (const e of untar(brotliDecompressSync(readFileSync(libs)))) {
          const to = join(temp, e.name)
          if (e.type === 'dir') mkdirSync(to, { recursive: true })
          else {
            mkdirSync(dirname(to), { recursive: true })
            writeFileSync(to, e.data, { mode: e.mode })
          }
        }
      }
      await pipeline(createReadStream(join(bin, 'chromium.br')), createBrotliDecompress(), createWriteStream(join(temp, 'chromium')))
      chmodSync(join(temp, 'chromium'), 0o755)
      try {
        renameSync(temp, dir)
      } catch (e) {
        // Another run put its copy in place first.
        if (!existsSync(executablePath)) throw e
      }
    } finally {
      rmSync(temp, { recursive: true, force: true })
    }
  }
  return { executablePath, libDir, version }
}

/**
 * The fontconfig file the browser reads: the machine's configuration (the one
 * FONTCONFIG_FILE names, else /etc/fonts/fonts.conf) and the shipped fonts.
 * Returns null when the font package is missing.
 */
export function writeFontConfig(env = process.env, cache = CACHE, fontDir = fontPackageDir()) {
  if (!fontDir) return null
  const file = join(cache, 'fonts.conf')
  const given = env.FONTCONFIG_FILE ? resolve(env.FONTCONFIG_FILE) : null
  // A run started from a run would otherwise include its own file.
  const system = given && given !== file ? given : '/etc/fonts/fonts.conf'
  const xml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const conf = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <include ignore_missing="yes">${xml(system)}</include>`,
    `  <dir>${xml(fontDir)}</dir>`,
    `  <cachedir>${xml(join(cache, 'fontconfig'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n')
  mkdirSync(cache, { recursive: true })
  // Written whole, then put in place: another run may be reading it.
  const temp = `${file}.${process.pid}-${Math.random().toString(36).slice(2)}`
  writeFileSync(temp, conf)
  renameSync(temp, file)
  return file
}

function fontPackageDir() {
  const dir = packageDir('@embedpdf/fonts-sc')
  return dir && existsSync(join(dir, 'fonts')) ? join(dir, 'fonts') : null
}

/**
 * Finds the browser and the environment to start it with.
 * @returns {Promise<{ executablePath: string, env: Record<string, string>, source: string }>}
 */
export async function findChromium({ env = process.env, bin = bundledBin(), cache = CACHE } = {}) {
  const wanted = env.E2E_BROWSER ?? ''
  if (wanted !== '' && wanted !== 'bundled') throw new Error(`E2E_BROWSER=${wanted}: the only choice is "bundled" (or leave it unset)`)
  const fonts = writeFontConfig(env, cache)
  const fontEnv = fonts ? { FONTCONFIG_FILE: fonts } : {}
  if (wanted !== 'bundled') {
    if (env.CHROMIUM_PATH) return { executablePath: env.CHROMIUM_PATH, env: fontEnv, source: 'CHROMIUM_PATH' }
    const found = systemChromium(env)
    if (found) return { executablePath: found, env: fontEnv, source: 'PATH' }
  }
  if (!bin) {
    throw new Error(
      'chromium not found: set CHROMIUM_PATH, put chromium on the PATH (apt-get install chromium), or install the dev dependencies (npm ci), whose @sparticuz/chromium ships one',
    )
  }
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`the shipped Chromium runs on x64 Linux only (this is ${process.platform} ${process.arch}): set CHROMIUM_PATH`)
  }
  const { executablePath, libDir, version } = await inflateBundled(bin, cache)
  const libraryPath = [libDir, env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter)
  return { executablePath, env: { ...fontEnv, LD_LIBRARY_PATH: libraryPath }, source: `@sparticuz/chromium ${version}` }
}

function bundledBin() {
  const dir = packageDir('@sparticuz/chromium')
  return dir && existsSync(join(dir, 'bin', 'chromium.br')) ? join(dir, 'bin') : null
}

/**
 * Starts the browser that findChromium finds (or `found`, from an earlier
 * call); `options` go to playwright's launch (args: BROWSER_ARGS unless given).
 */
export async function launchChromium(options = {}, found) {
  const { chromium } = await import('playwright-core')
  found ??= await findChromium()
  return chromium.launch({ args: BROWSER_ARGS, ...options, executablePath: found.executablePath, env: { ...process.env, ...found.env, ...options.env } })
}

/** Where the browser comes from, for the first line of a run. */
export function describeChromium(found) {
  return `${found.executablePath} (${found.source})${found.env.FONTCONFIG_FILE ? ', fonts from @embedpdf/fonts-sc' : ''}`
}
