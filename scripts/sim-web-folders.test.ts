import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { simWebFolderIndex } from './sim-web-folders'

const pub = mkdtempSync(join(tmpdir(), 'simweb-'))
mkdirSync(join(pub, 'sim-web', 'chart.velmora.test'), { recursive: true })
writeFileSync(join(pub, 'sim-web', 'chart.velmora.test', 'index.html'), '<h1>chart</h1>')
mkdirSync(join(pub, 'sim-web', 'empty.velmora.test'), { recursive: true })
writeFileSync(join(pub, 'sim-web', 'page.html'), '')

describe('sim-web folder addresses under the dev server', () => {
  it.each([
    ['/sim-web/chart.velmora.test/?t=1735300000', '/sim-web/chart.velmora.test/index.html?t=1735300000'],
    ['/sim-web/chart.velmora.test/', '/sim-web/chart.velmora.test/index.html'],
    ['/sim-web/chart.velmora.test', '/sim-web/chart.velmora.test/index.html'],
    ['/sim-web/chart.velmora.test/#top', '/sim-web/chart.velmora.test/index.html#top'],
    ['/sim-web/chart.velmora.test/index.html', null],
    ['/sim-web/empty.velmora.test/', null],
    ['/sim-web/page.html', null],
    ['/sim-web/missing.velmora.test/', null],
    ['/sim-web/../', null],
    ['/sim-web/%2e%2e/%2e%2e/', null],
    ['/sim-web/%E0%A4%A/', null],
    ['/', null],
    ['/src/main.ts', null],
  ])('%s → %s', (url, to) => {
    expect(simWebFolderIndex(url, pub)).toBe(to)
  })
})
