import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The simulated host and back end stand in for peers a real client meets on a
// device. They reach the client only through what those peers have (host
// channels, server replies), never by calling into its navigation or pages.

const ROOT = normalize(join(dirname(fileURLToPath(import.meta.url)), '../..'))

/** Every module a source text imports, statically, dynamically or for its effect. */
function importsOf(text: string): string[] {
  const found: string[] = []
  for (const re of [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g, /\bimport\s+['"]([^'"]+)['"]/g]) {
    for (const m of text.matchAll(re)) found.push(m[1])
  }
  return found
}

/** The repository path an import names, or null for a package. */
function resolveImport(fromFile: string, spec: string): string | null {
  if (spec.startsWith('@/')) return 'src/' + spec.slice(2)
  if (spec.startsWith('@sim/')) return 'sim/' + spec.slice(5)
  if (spec.startsWith('.')) return relative(ROOT, join(dirname(join(ROOT, fromFile)), spec)).split('\\').join('/')
  return null
}

/** Whether a repository path is the client's navigation, shell or page code. */
function isClientNavigationOrPage(path: string): boolean {
  if (!path.startsWith('src/')) return false
  const segments = path.split('/')
  return (
    path.startsWith('src/foundation/navigation') ||
    path.startsWith('src/app/') ||
    segments.some((s) => s === 'pages' || s === 'pages.ts') ||
    path.endsWith('.vue')
  )
}

function offendingImports(file: string, text: string): string[] {
  return importsOf(text).filter((spec) => {
    const path = resolveImport(file, spec)
    return path !== null && isClientNavigationOrPage(path)
  })
}

function simSources(dir = 'sim'): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`
    if (e.isDirectory()) return simSources(path)
    return /\.(ts|mts|js|mjs|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

describe('the simulated peers and the client', () => {
  it.each([
    ["import { pushNamed } from '@/app/routes'", true],
    ["const { navigator } = await import('@/foundation/navigation/stack')", true],
    ["import { CouponCenterPage } from '@/coupons/pages'", true],
    ["export { BuyPage } from '@/catalog/pages'", true],
    ["import SplashPage from '@/app/pages/SplashPage.vue'", true],
    ["import Dialog from '@/ui_kit/Dialog.vue'", true],
    ["import { x } from '../../src/app/routes'", true],
    ["import { Channels } from '@/foundation/host/channels'", false],
    ["import { settings } from '@/foundation/config/settings'", false],
    ["import { sendRoute } from './navigation'", false],
    ["import { simHost } from '@sim/host/simHost'", false],
    ["import { http } from 'msw'", false],
  ])('%s is flagged: %s', (line, flagged) => {
    expect(offendingImports('sim/host/example.ts', line).length > 0).toBe(flagged)
  })

  it('no file under sim/ imports client navigation or page modules', () => {
    const files = simSources()
    expect(files).toContain('sim/host/simHost.ts')
    const offences = files.flatMap((f) => offendingImports(f, readFileSync(join(ROOT, f), 'utf8')).map((spec) => `${f}: ${spec}`))
    expect(offences).toEqual([])
  })
})
