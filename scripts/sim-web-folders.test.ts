/*
 * Runs simWebAnswer on request addresses against a small public folder on disk, checking which get
 * an index.html, which count as missing and which are left to the dev server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { simWebAnswer } from './sim-web-folders'

/**
 * Made once at load; the cases only read it, so their order does not matter.
 */
const pub = mkdtempSync(join(tmpdir(), 'simweb-'))
mkdirSync(join(pub, 'sim-web', 'chart.velmora.test'), { recursive: true })
writeFileSync(join(pub, 'sim-web', 'chart.velmora.test', 'index.html'), '<h1>chart</h1>')
// This folder exists but has no index.html, so it has no page to serve.
mkdirSync(join(pub, 'sim-web', 'empty.velmora.test'), { recursive: true })
writeFileSync(join(pub, 'sim-web', 'page.html'), '')

describe('sim-web folder addresses under the dev server', () => {
  it.each([
    ['/sim-web/chart.velmora.test/?t=1735300000', { serve: '/sim-web/chart.velmora.test/index.html?t=1735300000' }],
    ['/sim-web/chart.velmora.test/', { serve: '/sim-web/chart.velmora.test/index.html' }],
    ['/sim-web/chart.velmora.test', { serve: '/sim-web/chart.velmora.test/index.html' }],
    ['/sim-web/chart.velmora.test/#top', { serve: '/sim-web/chart.velmora.test/index.html#top' }],
    ['/sim-web/chart.velmora.test/index.html', null],
    ['/sim-web/page.html', null],
    // No page: the missing page, never the app's own.
    ['/sim-web/empty.velmora.test/', { missing: true }],
    ['/sim-web/missing.velmora.test/', { missing: true }],
    ['/sim-web/chart.velmora.test/gameType/detail?id=1', { missing: true }],
    ['/sim-web/../', { missing: true }],
    ['/sim-web/%2e%2e/%2e%2e/', { missing: true }],
    ['/sim-web/%E0%A4%A/', { missing: true }],
    ['/', null],
    ['/src/main.ts', null],
  ])('%s → %o', (url, to) => {
    // "%2e%2e" decodes to ".." and leaves sim-web/, while "%E0%A4%A" cannot be decoded; both end
    // as missing.
    expect(simWebAnswer(url, pub)).toEqual(to)
  })
})
