import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { basename, dirname, resolve } from 'node:path'
import { parseEnv } from 'node:util'
import type { Plugin } from 'vite'

// What a release build (`vite build`, mode "production") must not carry: the
// development defaults of `.env` for the hosts and keys, and the bundle's
// source-file manifest.

/** Set to 1 for a production build that is not for release (the test run's): the development defaults are then accepted. */
export const ALLOW_DEV_SETTINGS = 'VELMORA_ALLOW_DEV_SETTINGS'

/** Why a setting at this `.env` value is a development default that must not ship, or null when it may. */
export function devDefaultReason(key: string, value: string): string | null {
  if (key === 'VITE_AES_KEY') return 'the development AES key'
  if (key === 'VITE_AES_IV') return 'the development AES IV'
  if (key === 'VITE_PUSH_SECRET') return 'the development push secret'
  if (key.startsWith('VITE_ANALYTICS_KEY')) return 'a development analytics key'
  if (/[a-z0-9-]\.test(?=$|[/:,?#\s])/i.test(value)) return 'a .test host'
  return null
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

/** The message of a refused release build. */
export function refusal(left: string[]): string {
  return [
    'Release build refused: these settings are still at their development defaults in .env:',
    ...left.map((l) => '  ' + l),
    'Set each in the environment (or .env.production.local) for a release;',
    `a production build that is not for release may set ${ALLOW_DEV_SETTINGS}=1.`,
  ].join('\n')
}

/** Refuses a production build that keeps a development default, unless the allowance is set. */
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
      if (left.length > 0) throw new Error(refusal(left))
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
