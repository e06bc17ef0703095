/*
 * Tests the release guard at three depths: the functions that judge settings and word the refusal,
 * the plugin's configResolved hook run on throwaway projects, and a real Vite build in a child
 * process. The repository's own .env, patch and installed plug-in serve as fixtures, so many
 * expectations follow those files. The plug-in must be installed with its patch applied, because
 * the unpatched states are made by reversing it. Projects and builds add their folders to one
 * shared list, which is cleared after the last test.
 */
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { parseEnv } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { applyHunks, parsePatch, patchesNotApplied, patchTarget, type PatchHunk } from './apply-patches.mjs'
import { ALLOW_DEV_SETTINGS, devDefaultReason, manifestPathFor, refusal, releaseSettingsGuard, SHARED_SETTINGS, settingsLeftAtDefault } from './release-build'

const ROOT = resolve(import.meta.dirname, '..')
/**
 * Read from the file and not from process.env, so a variable set in the shell cannot alter the
 * list of defaults.
 */
const defaults = parseEnv(readFileSync(join(ROOT, '.env'), 'utf8')) as Record<string, string>

// Every setting a release must give, at a value of a release.
const releaseSettings = Object.fromEntries(
  Object.entries(defaults)
    .filter(([k, v]) => devDefaultReason(k, v) !== null)
    .map(([k, v]) => [k, v.includes('.test') ? v.replaceAll('.test', '.example.com') : 'release-' + k.toLowerCase()]),
)

// Folders the tests made, removed at the end.
const outDirs: string[] = []
afterAll(() => {
  for (const d of outDirs) {
    // A refused build has already removed its folder; force keeps that from being an error.
    rmSync(d, { recursive: true, force: true })
    // A finished build's manifest lies outside its folder: /tmp/release-build-Ab1 leaves
    // reports/bundle/release-build-Ab1.manifest.json, which removing the folder would not take
    // along.
    rmSync(manifestPathFor(ROOT, d), { force: true })
  }
})

describe('development defaults a release build refuses', () => {
  // A release: every setting given but one, left at its default (the shared ones stay at theirs).
  it.each(Object.keys(defaults).map((k) => [k, k in SHARED_SETTINGS ? 'accepted' : 'refused']))('%s left at its default: %s', (key, verdict) => {
    // Later spreads win: the defaults supply the shared settings, releaseSettings replaces the
    // others, and the last entry puts a single one back. At most one setting can therefore be
    // reported.
    const left = settingsLeftAtDefault({ ...defaults, ...releaseSettings, [key]: defaults[key] }, defaults)
    if (verdict === 'accepted') expect(left).toEqual([])
    else expect(left).toEqual([`${key} (${devDefaultReason(key, defaults[key])})`])
  })

  it('refuses every setting of .env but the shared ones when none is given', () => {
    // Each entry reads "NAME (why)", so the part before the first space is the name. The order is
    // that of .env, which lets toEqual compare the lists directly.
    const left = settingsLeftAtDefault(defaults, defaults).map((l) => l.split(' ')[0])
    expect(left).toEqual(Object.keys(defaults).filter((k) => !(k in SHARED_SETTINGS)))
    // A name listed as shared but gone from .env fails here, so the list cannot go stale.
    expect(Object.keys(SHARED_SETTINGS).filter((k) => !(k in defaults))).toEqual([])
  })

  // The .test rule is tried before the shared list, which is why VITE_STORE_WEB_HOST gets null at
  // one value and a reason at another. It needs a dot before "test" and an end or separator after
  // it: "b.velmora.test" matches at the end of a list, "/testing/" does not.
  it.each([
    ['VITE_API_BASE_URL', 'https://api.velmora.test/api/', 'a .test host'],
    ['VITE_TRUSTED_WEB_ORIGINS', 'https://a.example.com,https://b.velmora.test', 'a .test host'],
    ['VITE_AES_KEY', 'velmoradevkey016', 'the development AES key'],
    ['VITE_AES_IV', 'velmoradeviv0016', 'the development AES IV'],
    ['VITE_PUSH_SECRET', '00000000000000000000000000000dev', 'the development push secret'],
    ['VITE_ANALYTICS_KEY_ANDROID', '000000000000000000000dev', 'a development analytics key'],
    ['VITE_WECHAT_APP_ID', 'dev-wechat', 'a development value'],
    ['VITE_ATTRIBUTION_CAL', 'dev-cal', 'a development value'],
    ['VITE_FILING_NUMBER', '京ICP备2024000000号-1A', 'a development value'],
    ['VITE_GUIDE_VIDEO_URL', 'https://obs.example.com/testing/a.mp4', 'a development value'],
    // A setting that is not in .env yet is refused too: nothing is shared unless listed.
    ['VITE_SOMETHING_NEW', 'x', 'a development value'],
    ['VITE_APP_LINK_SCHEME', 'velmora', null],
    ['VITE_STORE_WEB_HOST', 'https://play.google.com', null],
    ['VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/', null],
    // A shared setting pointed at a simulated host is no release value.
    ['VITE_STORE_WEB_HOST', 'https://store.velmora.test', 'a .test host'],
  ])('%s = %s: %s', (key, value, why) => {
    // Apart from the .test rule the answer depends on the name alone, so even "x" counts as a
    // development value.
    expect(devDefaultReason(key, value)).toBe(why)
  })

  it('names each setting still at its default, and none that was set', () => {
    const env = { ...defaults, VITE_AES_KEY: 'release-key-0016', VITE_API_BASE_URL: 'https://api.example.com/api/' }
    const left = settingsLeftAtDefault(env, defaults)
    expect(left).toContain('VITE_AES_IV (the development AES IV)')
    expect(left).toContain('VITE_PUSH_SECRET (the development push secret)')
    expect(left).toContain('VITE_ANALYTICS_KEY_ANDROID (a development analytics key)')
    expect(left).toContain('VITE_ACTIVITY_HOST_RELEASE (a .test host)')
    expect(left).toContain('VITE_QQ_WEB_APP_ID_HUAWEI (a development value)')
    expect(left).toContain('VITE_SPLASH_AD_UNIT_ID (a development value)')
    // VITE_APP_LINK_SCHEME still equals its default here and is absent only because it is shared;
    // the other two are absent because their values differ.
    expect(left.join()).not.toMatch(/VITE_AES_KEY|VITE_API_BASE_URL|VITE_APP_LINK_SCHEME/)
  })

  it('says what to do: the settings under the first line, the patches with npm ci', () => {
    const text = refusal(['VITE_WECHAT_APP_ID (a development value)'], ['@x+p+1.2.3.patch: not applied to lib/a.txt'])
    // Comparing the whole list of lines fixes the order and the two-space indent as well as the
    // wording.
    expect(text.split('\n')).toEqual([
      'Release build refused: these settings are still at their development defaults in .env:',
      '  VITE_WECHAT_APP_ID (a development value)',
      'Set each in the environment (or .env.production.local) for a release;',
      `a production build that is not for release may set ${ALLOW_DEV_SETTINGS}=1.`,
      'Release build refused: the installed packages do not carry these patches of patches/:',
      '  @x+p+1.2.3.patch: not applied to lib/a.txt',
      'Install with npm ci, whose postinstall applies them (npm ci --ignore-scripts skips it).',
    ])
  })
})

// The guard on a project of its own: a .env, the repository's patch and a copy
// of the installed plug-in's patched files, put back as they come unpatched when asked.
describe('the release guard', () => {
  // Found by prefix, so the version in the patch's file name can change without an edit here.
  const PATCH = readdirSync(join(ROOT, 'patches')).find((f) => f.startsWith('@capgo+inappbrowser+'))!
  const plugin = patchTarget(PATCH)
  const patchFiles = parsePatch(readFileSync(join(ROOT, 'patches', PATCH), 'utf8'))
  // Swapping old and new in each hunk turns the patch around, so applying it to patched text gives
  // back the unpatched text.
  const unpatch = (text: string, hunks: PatchHunk[]) => applyHunks(text, hunks.map((h) => ({ ...h, old: h.new, new: h.old })))!

  // Builds a temporary project in one of four states and returns its root. "another version" keeps
  // the patched files and changes only the version in package.json, so a check of file contents
  // alone would miss it.
  function project(plugIn: 'patched' | 'unpatched' | 'one file unpatched' | 'another version') {
    const root = mkdtempSync(join(tmpdir(), 'release-guard-'))
    outDirs.push(root)
    // One development default and one shared setting: only the first has to change for a release.
    writeFileSync(join(root, '.env'), 'VITE_API_BASE_URL=https://api.velmora.test/api/\nVITE_APP_LINK_SCHEME=velmora\n')
    mkdirSync(join(root, 'patches'))
    copyFileSync(join(ROOT, 'patches', PATCH), join(root, 'patches', PATCH))
    const pkgDir = join(root, 'node_modules', plugin.name)
    mkdirSync(pkgDir, { recursive: true })
    writeFileSync(join(pkgDir, 'package.json'), JSON.stringify({ name: plugin.name, version: plugIn === 'another version' ? '0.0.1' : plugin.version }))
    patchFiles.forEach((f, i) => {
      const installed = readFileSync(join(ROOT, 'node_modules', plugin.name, f.path), 'utf8')
      // Only the last file is reversed for "one file unpatched": with three files, index 2. A
      // check that stopped after the first file would let it through.
      const undo = plugIn === 'unpatched' || (plugIn === 'one file unpatched' && i === patchFiles.length - 1)
      mkdirSync(dirname(join(pkgDir, f.path)), { recursive: true })
      writeFileSync(join(pkgDir, f.path), undo ? unpatch(installed, f.hunks) : installed)
    })
    mkdirSync(join(root, 'dist'))
    // A marker whose presence afterwards shows whether the guard cleared the folder.
    writeFileSync(join(root, 'dist', 'index.html'), 'an earlier build')
    return root
  }

  /** Runs the guard as Vite does once the config is resolved. */
  function guard(root: string, env: Record<string, string>, { allowance = undefined as string | undefined, outDir = 'dist', emptyOutDir = undefined as boolean | undefined } = {}) {
    const plugin = releaseSettingsGuard('production', allowance)
    // Vite's type also allows an object with a handler here; this plugin gives a plain function,
    // hence the cast.
    const hook = plugin.configResolved as (config: ResolvedConfig) => void
    const warnings: string[] = []
    // Holds just the fields the hook and its clean-up read. A new config field used there has to
    // be added here too.
    const config = { root, envDir: root, env, build: { outDir, emptyOutDir }, logger: { warn: (m: string) => warnings.push(m) } }
    let error = ''
    try {
      hook(config as unknown as ResolvedConfig)
    } catch (e) {
      // Caught so that a test can look at message and warnings together; an empty string means the
      // build was let through.
      error = (e as Error).message
    }
    return { error, warnings }
  }
  const released = { VITE_API_BASE_URL: 'https://api.example.com/api/', VITE_APP_LINK_SCHEME: 'velmora' }

  it('lets a release through with every setting given and the plug-in patched, and leaves its folder to Vite', () => {
    const root = project('patched')
    expect(guard(root, released).error).toBe('')
    // With nothing to refuse, the hook returns before its clean-up, so the earlier build is still
    // there.
    expect(readFileSync(join(root, 'dist', 'index.html'), 'utf8')).toBe('an earlier build')
  })

  it.each(['unpatched', 'one file unpatched', 'another version'] as const)('refuses a plug-in %s, naming the patch and npm ci, and removes dist/', (state) => {
    const root = project(state)
    const { error } = guard(root, released)
    // The anchor proves that no settings block comes first, since every setting was given.
    expect(error).toMatch(/^Release build refused: the installed packages do not carry these patches/)
    expect(error).toContain('  ' + PATCH + ': ')
    expect(error).toContain('npm ci')
    expect(existsSync(join(root, 'dist'))).toBe(false)
    // The check writes nothing: the install's files are as they were.
    expect(patchesNotApplied(join(root, 'patches'), join(root, 'node_modules'))).toHaveLength(1)
  })

  it('names both, the settings first, when a setting is left and the plug-in is unpatched', () => {
    // Puts the address back to the value in the project's .env, which makes it a setting left at
    // its default.
    const { error } = guard(project('unpatched'), { ...released, VITE_API_BASE_URL: 'https://api.velmora.test/api/' })
    expect(error.split('\n')[0]).toBe('Release build refused: these settings are still at their development defaults in .env:')
    expect(error).toContain('  VITE_API_BASE_URL (a .test host)')
    expect(error).toContain(PATCH)
  })

  it.each([
    ['a folder inside the project', 'dist', undefined, false],
    ['a folder outside it, emptied when asked', '../release-guard-elsewhere', true, false],
    ['a folder outside it, not asked', '../release-guard-elsewhere', undefined, true],
  ])('a refused build into %s: the earlier build kept %s', (_name, outDir, emptyOutDir, kept) => {
    const root = project('patched')
    const folder = resolve(root, outDir)
    // The outside folder is a sibling of the project in the temporary directory, so removing the
    // project would not remove it. Both outside cases use the same one.
    outDirs.push(folder)
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'index.html'), 'an earlier build')
    expect(guard(root, { VITE_API_BASE_URL: 'https://api.velmora.test/api/' }, { outDir, emptyOutDir }).error).toContain('VITE_API_BASE_URL')
    // With emptyOutDir unset, a path starting with ".." is not emptied; an explicit true overrides
    // that.
    expect(existsSync(join(folder, 'index.html'))).toBe(kept)
  })

  it('lets everything through under the allowance, unpatched plug-in included, and says the build is not for release', () => {
    const root = project('unpatched')
    // An empty env matches no default, so the unpatched plug-in is what would be refused without
    // the allowance.
    const { error, warnings } = guard(root, {}, { allowance: '1' })
    expect(error).toBe('')
    expect(warnings).toEqual([`${ALLOW_DEV_SETTINGS}=1: development settings allowed, this build is not for release`])
    expect(existsSync(join(root, 'dist', 'index.html'))).toBe(true)
  })
})

// The release build itself, as `npm run build` runs it, into a folder of its own.

function build(settings: Record<string, string>, earlier: Record<string, string> = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
  outDirs.push(outDir)
  for (const [name, text] of Object.entries(earlier)) writeFileSync(join(outDir, name), text)
  const env: Record<string, string> = {}
  for (const [k, v] of Object.entries(process.env)) {
    // The child must see only the settings a test passes. VITE_ variables from the shell would
    // override .env, and the test runner's own variables would otherwise reach the build.
    if (v !== undefined && !k.startsWith('VITE_') && k !== ALLOW_DEV_SETTINGS && k !== 'NODE_ENV' && !k.startsWith('VITEST')) env[k] = v
  }
  // The folder lies outside the project, so --emptyOutDir is needed for Vite, and for the guard,
  // to clear it. A child stopped by the timeout has status null, not 0.
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  })
  return { outDir, status: run.status, output: run.stdout + run.stderr }
}

describe('npm run build', () => {
  it('refuses the development defaults, naming each, and leaves no earlier build behind', () => {
    const { outDir, status, output } = build({ VITE_AES_KEY: 'release-key-0016' }, { 'index.html': 'an earlier build' })
    expect(status).not.toBe(0)
    expect(output).toContain('Release build refused: these settings are still at their development defaults in .env:')
    for (const name of Object.keys(defaults)) {
      // This is a substring check: a refused setting whose name merely begins with one of these
      // names would fail it too.
      if (name === 'VITE_AES_KEY' || name in SHARED_SETTINGS) expect(output).not.toContain(name)
      else expect(output).toContain(`  ${name} (`)
    }
    // The folder itself goes, not just its contents.
    expect(existsSync(outDir)).toBe(false)
  }, 150_000)

  it.each([
    ['with every setting of its own', releaseSettings],
    [`with the defaults under ${ALLOW_DEV_SETTINGS}=1 (the test run's build)`, { [ALLOW_DEV_SETTINGS]: '1' }],
  ])('builds %s; the folder holds no manifest and no source map', (_name, settings) => {
    const { outDir, status, output } = build(settings)
    // The output with the status: a failed build says why.
    expect({ status, output }).toMatchObject({ status: 0, output: expect.not.stringContaining('refused') })
    const files = readdirSync(outDir, { recursive: true }) as string[]
    expect(files).toContain('index.html')
    // The recursive listing uses the platform's separator, so paths are split on both kinds to
    // find a .vite folder at any depth.
    expect(files.filter((f) => f.split(/[\\/]/).includes('.vite') || f.endsWith('.map'))).toEqual([])
    // Shows that a manifest was written and moved; the check above would also pass if none had
    // been made.
    expect(existsSync(manifestPathFor(ROOT, outDir))).toBe(true)
  }, 150_000)
})
