import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseEnv } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { ALLOW_DEV_SETTINGS, devDefaultReason, manifestPathFor, settingsLeftAtDefault } from './release-build'

const ROOT = resolve(import.meta.dirname, '..')
const defaults = parseEnv(readFileSync(join(ROOT, '.env'), 'utf8')) as Record<string, string>

describe('development defaults a release build refuses', () => {
  it.each([
    ['VITE_API_BASE_URL', 'https://api.velmora.test/api/', 'a .test host'],
    ['VITE_TRUSTED_WEB_ORIGINS', 'https://a.example.com,https://b.velmora.test', 'a .test host'],
    ['VITE_MARKET_API_HOST', 'https://market.velmora.test', 'a .test host'],
    ['VITE_AES_KEY', 'velmoradevkey016', 'the development AES key'],
    ['VITE_AES_IV', 'velmoradeviv0016', 'the development AES IV'],
    ['VITE_PUSH_SECRET', '00000000000000000000000000000dev', 'the development push secret'],
    ['VITE_ANALYTICS_KEY_ANDROID', '000000000000000000000dev', 'a development analytics key'],
    ['VITE_APP_LINK_SCHEME', 'velmora', null],
    ['VITE_STORE_WEB_HOST', 'https://play.google.com', null],
    ['VITE_FILING_NUMBER', '京ICP备2024000000号-1A', null],
    ['VITE_GUIDE_VIDEO_URL', 'https://obs.example.com/testing/a.mp4', null],
  ])('%s = %s: %s', (key, value, why) => {
    expect(devDefaultReason(key, value)).toBe(why)
  })

  it('names each setting still at its default, and none that was set', () => {
    const env = { ...defaults, VITE_AES_KEY: 'release-key-0016', VITE_API_BASE_URL: 'https://api.example.com/api/' }
    const left = settingsLeftAtDefault(env, defaults)
    expect(left).toContain('VITE_AES_IV (the development AES IV)')
    expect(left).toContain('VITE_PUSH_SECRET (the development push secret)')
    expect(left).toContain('VITE_ANALYTICS_KEY_ANDROID (a development analytics key)')
    expect(left).toContain('VITE_ACTIVITY_HOST_RELEASE (a .test host)')
    expect(left.join()).not.toMatch(/VITE_AES_KEY|VITE_API_BASE_URL|VITE_APP_LINK_SCHEME/)
  })
})

// The release build itself, as `npm run build` runs it, into a folder of its own.
const outDirs: string[] = []
afterAll(() => {
  for (const d of outDirs) {
    rmSync(d, { recursive: true, force: true })
    rmSync(manifestPathFor(ROOT, d), { force: true })
  }
})

function build(settings: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
  outDirs.push(outDir)
  const env: Record<string, string> = {}
  for (const [k, v] of Object.entries(process.env)) {
    if (v !== undefined && !k.startsWith('VITE_') && k !== ALLOW_DEV_SETTINGS && k !== 'NODE_ENV' && !k.startsWith('VITEST')) env[k] = v
  }
  const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  })
  return { outDir, status: run.status, output: run.stdout + run.stderr }
}

// Every refused default replaced by a value of a release.
const releaseSettings = Object.fromEntries(
  Object.entries(defaults)
    .filter(([k, v]) => devDefaultReason(k, v) !== null)
    .map(([k, v]) => [k, v.includes('.test') ? v.replaceAll('.test', '.example.com') : 'release-' + k.toLowerCase()]),
)

describe('npm run build', () => {
  it('refuses the development defaults, naming each, and writes nothing', () => {
    const { outDir, status, output } = build({ VITE_AES_KEY: 'release-key-0016' })
    expect(status).not.toBe(0)
    expect(output).toContain('Release build refused')
    for (const name of ['VITE_API_BASE_URL', 'VITE_AES_IV', 'VITE_PUSH_SECRET', 'VITE_ANALYTICS_KEY_ANDROID', 'VITE_ANALYTICS_KEY_OTHER', 'VITE_TRUSTED_WEB_ORIGINS']) {
      expect(output).toContain(name)
    }
    expect(output).not.toContain('VITE_AES_KEY')
    expect(readdirSync(outDir)).toEqual([])
  }, 150_000)

  it.each([
    ['with every setting of its own', releaseSettings],
    [`with the defaults under ${ALLOW_DEV_SETTINGS}=1 (the test run's build)`, { [ALLOW_DEV_SETTINGS]: '1' }],
  ])('builds %s; the folder holds no manifest and no source map', (_name, settings) => {
    const { outDir, status, output } = build(settings)
    expect(output).not.toContain('refused')
    expect(status).toBe(0)
    const files = readdirSync(outDir, { recursive: true }) as string[]
    expect(files).toContain('index.html')
    expect(files.filter((f) => f.split(/[\\/]/).includes('.vite') || f.endsWith('.map'))).toEqual([])
    expect(existsSync(manifestPathFor(ROOT, outDir))).toBe(true)
  }, 150_000)
})
