import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { basename, dirname, isAbsolute, relative, resolve } from 'node:path'
import { parseEnv } from 'node:util'
import type { Plugin, ResolvedConfig } from 'vite'
import { patchesNotApplied } from './apply-patches.mjs'

// What a release build (`vite build`, mode "production") must not carry: the
// development defaults of `.env`, a dependency without our patch, and the
// bundle's source-file manifest.

/** Set to 1 for a production build that is not for release (the test run's, the benchmark's): the development defaults are then accepted. */
export const ALLOW_DEV_SETTINGS = 'VELMORA_ALLOW_DEV_SETTINGS'

/** The settings of `.env` whose value is the release's too, each with the reason. Every other one a release sets itself. */
export const SHARED_SETTINGS: Readonly<Record<string, string>> = {
  VITE_FILING_LOOKUP_URL: 'the public register of filings, where any filing number is looked up',
  VITE_STORE_WEB_HOST: "the app store's own web address",
  VITE_APP_LINK_SCHEME: "the scheme the host's intent filter declares: a link must open the app whichever build it is",
}

/** Why a setting at this `.env` value is a development default that must not ship, or null when it may. */
export function devDefaultReason(key: string, value: string): string | null {
  if (/[a-z0-9-]\.test(?=$|[/:,?#\s])/i.test(value)) return 'a .test host'
  if (key in SHARED_SETTINGS) return null
  if (key === 'VITE_AES_KEY') return 'the development AES key'
  if (key === 'VITE_AES_IV') return 'the development AES IV'
  if (key === 'VITE_PUSH_SECRET') return 'the development push secret'
  if (key.startsWith('VITE_ANALYTICS_KEY')) return 'a development analytics key'
  return 'a development value'
}

/** The settings of `env` still at their development default, each as "NAME (why)". */
export function settingsLeftAtDefault(env: Record<string, string | undefined>, defaults: Record<string, string>): string[] {
  const left: string[] = []
  for (const [key, value] of Object.entries(defaults)) {
    const why = devDefaultReason(key, value)
    if (why !== null && env[key] === value) left.push(`${key} (${why})`)
  }
  return left
}

/** The message of a refused release build: the settings left at their defaults, the patches not applied. */
export function refusal(left: string[], unpatched: string[] = []): string {
  const lines: string[] = []
  if (left.length > 0) {
    lines.push(
      'Release build refused: these settings are still at their development defaults in .env:',
      ...left.map((l) => '  ' + l),
      'Set each in the environment (or .env.production.local) for a release;',
      `a production build that is not for release may set ${ALLOW_DEV_SETTINGS}=1.`,
    )
  }
  if (unpatched.length > 0) {
    lines.push(
      'Release build refused: the installed packages do not carry these patches of patches/:',
      ...unpatched.map((l) => '  ' + l),
      'Install with npm ci, whose postinstall applies them (npm ci --ignore-scripts skips it).',
    )
  }
  return lines.join('\n')
}

/** Removes what an earlier build left in the output folder, where Vite itself would have emptied it. */
function clearOutDir(config: ResolvedConfig) {
  const outDir = resolve(config.root, config.build.outDir)
  const inside = relative(config.root, outDir)
  const emptied = config.build.emptyOutDir ?? (inside !== '' && !inside.startsWith('..') && !isAbsolute(inside))
  if (emptied && outDir !== resolve(config.root)) rmSync(outDir, { recursive: true, force: true })
}

/**
 * Refuses a production build that keeps a development default or runs on an
 * unpatched dependency, unless the allowance is set. A refused build leaves no
 * output folder: `npx cap sync` would ship an earlier build from there.
 */
export function releaseSettingsGuard(mode: string, allowance = process.env[ALLOW_DEV_SETTINGS]): Plugin {
  return {
    name: 'release-settings-guard',
    apply: 'build',
    configResolved(config) {
      if (mode !== 'production') return
      if (allowance === '1') {
        config.logger.warn(`${ALLOW_DEV_SETTINGS}=1: development settings allowed, this build is not for release`)
        return
      }
      const envFile = resolve(config.envDir || config.root, '.env')
      const defaults = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {}
      const left = settingsLeftAtDefault(config.env as Record<string, string | undefined>, defaults as Record<string, string>)
      const unpatched = patchesNotApplied(resolve(config.root, 'patches'), resolve(config.root, 'node_modules'))
      if (left.length === 0 && unpatched.length === 0) return
      clearOutDir(config)
      throw new Error(refusal(left, unpatched))
    },
  }
}

/**
 * Where the bundle's manifest is kept, outside the folder that ships (the
 * Android project takes `dist/` whole). scripts/check-bundle.mjs reads it there.
 */
export function manifestPathFor(root: string, outDir: string): string {
  return resolve(root, 'reports', 'bundle', basename(resolve(root, outDir)) + '.manifest.json')
}

/** Moves the manifest Vite writes into `<outDir>/.vite/` out of the output folder. */
export function manifestOutsideBundle(): Plugin {
  let root = process.cwd()
  let outDir = 'dist'
  return {
    name: 'manifest-outside-bundle',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = config.build.outDir
    },
    closeBundle() {
      const folder = resolve(root, outDir, '.vite')
      const written = resolve(folder, 'manifest.json')
      if (!existsSync(written)) return
      const kept = manifestPathFor(root, outDir)
      mkdirSync(dirname(kept), { recursive: true })
      // A copy, not a rename: the output folder may be on another disk.
      copyFileSync(written, kept)
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
