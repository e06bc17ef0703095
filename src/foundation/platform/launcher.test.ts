/*
 * Checks which links may leave the app and what the opening functions report. Before each test a
 * fake launcher goes in, which answers canOpen from a shared flag and records opened addresses in
 * a shared list; a test that needs a refusal changes the flag before it calls. The last test
 * removes the fake to reach the browser launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { launchUrlOutside, openExternalUrl, setLauncherBackend, type LauncherBackend } from './launcher'

let canOpen: boolean
let opened: string[]
const fake: LauncherBackend = {
  canOpen: vi.fn(async () => canOpen),
  open: vi.fn(async (url: string) => {
    opened.push(url)
    return true
  }),
}

beforeEach(() => {
  vi.clearAllMocks()
  canOpen = true
  opened = []
  setLauncherBackend(fake)
})
afterEach(() => {
  setLauncherBackend(null)
  vi.restoreAllMocks()
})

describe('launcher', () => {
  // The URL parser trims outer blanks and drops tabs, so the second and third rows still yield the
  // scheme javascript. The last two rows do not parse at all, which counts as no scheme.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://media/external/1',
    'intent://scan#Intent;scheme=zxing;end',
    'tbopen://m.taobao.com',
    'www.example.com',
    '',
  ])('refuses %j without asking the platform', async (url) => {
    await expect(openExternalUrl(url)).rejects.toThrow(new Error('Could not launch ' + url))
    expect(await launchUrlOutside(url)).toBe(false)
    expect(fake.canOpen).not.toHaveBeenCalled()
    expect(opened).toEqual([])
  })

  it.each([
    'https://example.com/a?b=1',
    'HTTP://example.com',
    'market://details?id=com.velmora.app',
    'alipays://platformapi/startapp?appId=1',
    'weixin://dl/business',
    'mqqapi://card/show_pslcard',
  ])('opens %s outside the app', async (url) => {
    await openExternalUrl(url)
    expect(await launchUrlOutside(url)).toBe(true)
    // Each of the two functions opens the address once, hence two entries.
    expect(opened).toEqual([url, url])
  })

  it('fails with "Could not launch" when no application can open the address', async () => {
    canOpen = false
    await expect(openExternalUrl('market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x')
    expect(opened).toEqual([])
  })

  it('launchUrlOutside answers what the platform reports', async () => {
    vi.mocked(fake.open).mockResolvedValueOnce(false)
    expect(await launchUrlOutside('alipays://x')).toBe(false)
  })

  it('in the browser opens a new window without a handle back to the app', async () => {
    // With null the launcher is chosen by platform again, and outside a native app that is the
    // browser one.
    setLauncherBackend(null)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openExternalUrl('https://example.com')
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener')
  })
})
