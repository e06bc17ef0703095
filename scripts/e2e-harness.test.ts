/*
 * Tests the helpers that find a browser for the journeys, unpack the shipped one, set up its fonts
 * and run journeys in parallel. The browser tests work on temporary folders holding small shell
 * scripts in place of real browsers, and pass the environment in as an object, so what is
 * installed on the machine does not decide the result. Tests that need a certain platform,
 * fc-match or a font folder are skipped where it is absent.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { findChromium, inflateBundled, untar, writeFontConfig } from '../e2e/chromium.mjs'
import { captureConsole, runPool, workerCount } from '../e2e/pool.mjs'

const temp = (name: string) => mkdtempSync(join(tmpdir(), `e2e-${name}-`))

/** A folder with a file of each name; `runnable` names get the execute bit. */
function binDir(files: string[], runnable = true): string {
  const dir = temp('path')
  for (const f of files) {
    writeFileSync(join(dir, f), '#!/bin/sh\n')
    // Mode 0o644 leaves out the execute bit, which makes a file with the right name that cannot be
    // started.
    chmodSync(join(dir, f), runnable ? 0o755 : 0o644)
  }
  return dir
}

/** A stand-in for the package's bin folder: a "browser" script and a tar of one library. */
function fakeBundle(): string {
  const pkg = temp('bundle')
  const bin = join(pkg, 'bin')
  mkdirSync(join(pkg, 'src', 'lib'), { recursive: true })
  mkdirSync(bin)
  writeFileSync(join(pkg, 'package.json'), JSON.stringify({ version: '1.2.3' }))
  writeFileSync(join(pkg, 'src', 'lib', 'libnss3.so'), 'nss')
  writeFileSync(join(bin, 'chromium.br'), brotliCompressSync(Buffer.from('#!/bin/sh\necho shipped\n')))
  // With -C the names in the archive start at lib/, so the library is expected at lib/libnss3.so
  // inside the unpacked folder.
  writeFileSync(join(bin, 'al2023.tar.br'), brotliCompressSync(execFileSync('tar', ['-cf', '-', '-C', join(pkg, 'src'), 'lib'])))
  return bin
}

const bundledHere = process.platform === 'linux' && process.arch === 'x64'

describe('the browser the journeys start', () => {
  const chromium = binDir(['chromium'])
  const chrome = binDir(['google-chrome-stable'])
  const notRunnable = binDir(['chromium'], false)
  // Joins folders in search order with the platform's own separator, so the cases can put Chrome's
  // folder before chromium's.
  const PATH = (...dirs: string[]) => dirs.join(delimiter)

  it.each([
    ['CHROMIUM_PATH before the PATH', { CHROMIUM_PATH: '/opt/mine/chrome', PATH: PATH(chromium) }, '/opt/mine/chrome', 'CHROMIUM_PATH'],
    ['chromium on the PATH', { PATH: PATH(chromium) }, join(chromium, 'chromium'), 'PATH'],
    ['Chrome under its package name', { PATH: PATH(chrome) }, join(chrome, 'google-chrome-stable'), 'PATH'],
    ['chromium before Chrome, wherever each is on the PATH', { PATH: PATH(chrome, chromium) }, join(chromium, 'chromium'), 'PATH'],
    ['a file that cannot run is passed over', { PATH: PATH(notRunnable, chrome) }, join(chrome, 'google-chrome-stable'), 'PATH'],
  ])('%s', async (_, env, executablePath, source) => {
    // With bin null there is no shipped browser to fall back on, so a hit can come only from
    // CHROMIUM_PATH or the PATH.
    const found = await findChromium({ env, bin: null, cache: temp('cache') })
    expect(found).toMatchObject({ executablePath, source })
  })

  // Both cases must end at the shipped browser: the first because the only chromium on the PATH
  // lacks the execute bit, the second because E2E_BROWSER=bundled outranks two usable settings.
  it.skipIf(!bundledHere).each([
    ['nothing on the machine', { PATH: PATH(notRunnable) }],
    ['E2E_BROWSER=bundled over CHROMIUM_PATH and the PATH', { E2E_BROWSER: 'bundled', CHROMIUM_PATH: '/opt/mine/chrome', PATH: PATH(chromium) }],
  ])('the shipped one: %s', async (_, env) => {
    const cache = temp('cache')
    const found = await findChromium({ env: { ...env, LD_LIBRARY_PATH: '/usr/local/lib' }, bin: fakeBundle(), cache })
    expect(found.source).toBe('@sparticuz/chromium 1.2.3')
    expect(found.executablePath).toBe(join(cache, 'chromium-1.2.3', 'chromium'))
    // Running the file proves in one step that it was decompressed whole and made executable.
    expect(execFileSync(found.executablePath, { encoding: 'utf8' })).toBe('shipped\n')
    // Its libraries first, the machine's after them.
    expect(found.env.LD_LIBRARY_PATH).toBe([join(cache, 'chromium-1.2.3', 'lib'), '/usr/local/lib'].join(delimiter))
    expect(readFileSync(join(found.env.LD_LIBRARY_PATH.split(delimiter)[0], 'libnss3.so'), 'utf8')).toBe('nss')
  })

  it.each([
    ['no browser and no shipped one', { PATH: '' }, /chromium not found: set CHROMIUM_PATH/],
    ['an unknown E2E_BROWSER', { E2E_BROWSER: 'firefox', PATH: PATH(chromium) }, /E2E_BROWSER=firefox/],
  ])('fails clearly with %s', async (_, env, message) => {
    await expect(findChromium({ env, bin: null, cache: temp('cache') })).rejects.toThrow(message)
  })

  it.skipIf(!bundledHere)('several runs that start at once inflate it to one place and leave no half copy', async () => {
    const bin = fakeBundle()
    const cache = temp('cache')
    // The four calls start before any has finished, so they compete for the same empty cache
    // folder.
    const all = await Promise.all([1, 2, 3, 4].map(() => inflateBundled(bin, cache)))
    expect(new Set(all.map((a) => a.executablePath)).size).toBe(1)
    // The exact listing also rules out temporary folders left behind by the calls that lost the
    // race.
    expect(readdirSync(cache)).toEqual(['chromium-1.2.3'])
    expect(statSync(all[0].executablePath).mode & 0o111).not.toBe(0)
    // A second start finds it in place and inflates nothing.
    const before = statSync(all[0].executablePath).mtimeMs
    await inflateBundled(bin, cache)
    // An unchanged modification time shows that the file was not written again.
    expect(statSync(all[0].executablePath).mtimeMs).toBe(before)
  })

  it('reads the tar archives of the package, long names included', () => {
    const src = temp('tar')
    // With lib/ in front this name has 148 characters, more than the 100 bytes of a tar header's
    // name field. GNU tar stores such a name in an extra record, while ustar splits it at a slash
    // into prefix and name, hence the loop over both formats.
    const long = `${'d'.repeat(60)}/${'f'.repeat(80)}.so`
    mkdirSync(join(src, 'lib', 'd'.repeat(60)), { recursive: true })
    writeFileSync(join(src, 'lib', long), 'long')
    // 1000 bytes do not fill two 512-byte tar blocks, so the content check would catch padding
    // read as part of the file.
    writeFileSync(join(src, 'lib', 'libplc4.so'), 'x'.repeat(1000))
    chmodSync(join(src, 'lib', 'libplc4.so'), 0o755)
    for (const format of ['gnu', 'ustar']) {
      const entries = untar(execFileSync('tar', [`--format=${format}`, '-cf', '-', '-C', src, 'lib']))
      const files = Object.fromEntries(entries.filter((e) => e.type === 'file').map((e) => [e.name, e]))
      expect(Object.keys(files).sort(), format).toEqual([`lib/${long}`, 'lib/libplc4.so'])
      expect(files['lib/libplc4.so'].data.toString(), format).toBe('x'.repeat(1000))
      expect(files['lib/libplc4.so'].mode & 0o777, format).toBe(0o755)
      expect(files[`lib/${long}`].data.toString(), format).toBe('long')
    }
  })
})

// fc-match reads a font configuration as the browser's fontconfig does.
const fcMatch = spawnSync('fc-match', ['--version']).status === 0

describe.skipIf(!fcMatch)('the fonts the browser draws Chinese text with', () => {
  // FONTCONFIG_FILE makes fc-match use the given configuration, and the format prints just the
  // first family name of the best match.
  const match = (conf: string, pattern: string) =>
    execFileSync('fc-match', ['-f', '%{family[0]}', pattern], { env: { ...process.env, FONTCONFIG_FILE: conf }, encoding: 'utf8' })

  // A machine with Latin fonts only: the configuration names no folder with a CJK font.
  const bare = join(temp('fc'), 'bare.conf')
  // Without the DejaVu folder the configuration names no font folder at all, and the test that
  // looks for DejaVu Sans is skipped.
  const latin = existsSync('/usr/share/fonts/truetype/dejavu') ? '<dir>/usr/share/fonts/truetype/dejavu</dir>' : ''
  writeFileSync(bare, `<?xml version="1.0"?><fontconfig>${latin}<cachedir>${join(tmpdir(), 'e2e-fc-cache')}</cachedir></fontconfig>`)

  it('come with the npm install, on a machine without CJK fonts', () => {
    // Checked first, because a Chinese font already reachable through the bare configuration would
    // let the test pass without the npm one.
    expect(match(bare, ':lang=zh-cn')).not.toMatch(/Chinese|CJK|Hans|SC/)
    const conf = writeFontConfig({ FONTCONFIG_FILE: bare }, temp('cache'))
    expect(conf).not.toBeNull()
    expect(match(conf!, ':lang=zh-cn')).toBe('Noto Sans S Chinese')
  })

  it.skipIf(!latin)("keep the machine's own fonts", () => {
    const conf = writeFontConfig({ FONTCONFIG_FILE: bare }, temp('cache'))
    // The written configuration has to add to the one named in FONTCONFIG_FILE; if it replaced
    // that one, DejaVu Sans would no longer be found.
    expect(match(conf!, 'DejaVu Sans')).toBe('DejaVu Sans')
  })
})

describe('journeys side by side', () => {
  // Without a setting, 8 cores give 4 and 15 give 6, and a single core still gets one. A number in
  // E2E_WORKERS wins even above the core count, 10 on 4 cores, and an empty one counts as unset.
  it.each([
    [{}, 15, 6],
    [{}, 8, 4],
    [{}, 2, 1],
    [{}, 1, 1],
    [{ E2E_WORKERS: '' }, 8, 4],
    [{ E2E_WORKERS: '2' }, 15, 2],
    [{ E2E_WORKERS: '10' }, 4, 10],
  ])('%o on %i cores: %i at a time', (env, cores, n) => {
    expect(workerCount(env, cores)).toBe(n)
  })

  it.each(['0', '-1', '1.5', 'four'])('E2E_WORKERS=%s is refused', (given) => {
    expect(() => workerCount({ E2E_WORKERS: given }, 8)).toThrow(/E2E_WORKERS/)
  })

  it("run a few at a time, each one's lines together, and one that throws stops none", async () => {
    captureConsole()
    // Waiting between two log lines lets the other running job log in between, so lines stay
    // grouped only if the pool keeps them apart by item.
    const tick = () => new Promise((r) => setTimeout(r, 1))
    let running = 0
    let most = 0
    const ended: { item: string; result: unknown; lines: string[] }[] = []
    await runPool(
      ['a', 'b', 'c', 'd', 'e'],
      2,
      async (item) => {
        running++
        most = Math.max(most, running)
        try {
          for (let i = 0; i < 3; i++) {
            console.log(`${item}${i}`)
            await tick()
          }
          if (item === 'b') throw new Error('b broke')
          return item.toUpperCase()
        } finally {
          // In finally, so that the job that throws is counted out too; otherwise the peak would
          // rise to 3 after b.
          running--
        }
      },
      (item, result, lines) => ended.push({ item, result, lines }),
    )
    // Exactly 2: a higher peak would break the limit, and 1 would mean that nothing ran side by
    // side.
    expect(most).toBe(2)
    // Sorted, since the order in which the jobs end is not part of the promise.
    expect(ended.map((e) => e.item).sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
    for (const e of ended) {
      expect(e.lines).toEqual([0, 1, 2].map((i) => `${e.item}${i}`))
      if (e.item === 'b') expect(e.result).toEqual({ error: new Error('b broke') })
      else expect(e.result).toBe(e.item.toUpperCase())
    }
  })
})
