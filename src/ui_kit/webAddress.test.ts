/*
 * Checks how requested web addresses are rewritten, refused or matched as origins, in simulated
 * and in release builds. The expectations made first in a test rely on the settings starting out
 * simulated; a test that needs a release build then flips the shared settings object itself. A
 * hook after each test puts both settings back, so the cases do not depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/foundation/config/settings'
import { isTrustedWebOrigin, loadableWebAddress, resolveWebAddress } from './webAddress'

/**
 * The base path is fixed to a single slash here, so this agrees with simWebRoot only while
 * BASE_URL is "/".
 */
const local = (rest: string) => `${location.origin}/sim-web/${rest}`
/**
 * Read once at import, before a test changes anything. Keeping the list by reference is enough: a
 * test replaces the array, and trustedWebOrigins maps it into a new one before adding to it.
 */
const saved = { simulated: settings.simulated, trusted: settings.trustedWebOrigins }
afterEach(() => {
  settings.simulated = saved.simulated
  settings.trustedWebOrigins = saved.trusted
})

describe('resolveWebAddress', () => {
  it.each([
    ['https://www.velmora.test/agreement/user.html', local('www.velmora.test/agreement/user.html')],
    ['https://activity.velmora.test/channels.html?fissionId=F1=a#top', local('activity.velmora.test/channels.html?fissionId=F1=a#top')],
    // Not a development host of the service: loaded as it is.
    ['https://velmora.test.evil.com/x.html', 'https://velmora.test.evil.com/x.html'],
    ['https://www.velmora.com/agreement/user.html', 'https://www.velmora.com/agreement/user.html'],
    ['http://www.velmora.test/agreement/user.html', 'http://www.velmora.test/agreement/user.html'],
  ])('maps %s in a simulated build', (url, expected) => {
    expect(resolveWebAddress(url)).toBe(expected)
  })

  it('is the identity outside simulated builds', () => {
    settings.simulated = false
    expect(resolveWebAddress('https://www.velmora.test/agreement/user.html')).toBe('https://www.velmora.test/agreement/user.html')
  })
})

describe('loadableWebAddress', () => {
  it.each([
    ['https://help.example.com/a', 'https://help.example.com/a', 'https://help.example.com/a'],
    ['https://activity.velmora.test/a.html', local('activity.velmora.test/a.html'), 'https://activity.velmora.test/a.html'],
    [local('activity.velmora.test/channels.html'), local('activity.velmora.test/channels.html'), null],
    // Climbing out of the simulated pages is not one of them.
    [local('../index.html'), null, null],
    [`${location.origin}/index.html`, null, null],
    ['http://activity.velmora.test/a.html', null, null],
    ['javascript:alert(1)', null, null],
    ['data:text/html,<p>x</p>', null, null],
    ['', null, null],
  ])('%s loads as %s (simulated) and %s (release)', (url, simulated, release) => {
    // The address that climbs out is refused because parsing folds the dots first:
    // sim-web/../index.html becomes /index.html, which no longer starts with the simulated root.
    expect(loadableWebAddress(url)).toBe(simulated)
    settings.simulated = false
    expect(loadableWebAddress(url)).toBe(release)
  })
})

describe('isTrustedWebOrigin', () => {
  it.each([
    ['https://activity.velmora.test', true, true],
    ['https://activity-test.velmora.test', true, true],
    ['https://shop.velmora.test', false, false],
    ['http://activity.velmora.test', false, false],
    ['https://activity.velmora.test.evil.com', false, false],
    [location.origin, true, false],
    ['null', false, false],
  ])('%s: simulated %s, release %s', (origin, simulated, release) => {
    expect(isTrustedWebOrigin(origin)).toBe(simulated)
    // The app's own origin is added to the list only in simulated builds, so its row turns from
    // true to false here.
    settings.simulated = false
    expect(isTrustedWebOrigin(origin)).toBe(release)
  })

  it('reads an origin setting written as an address', () => {
    // The trailing slash would defeat a plain text comparison; parsing reduces the entry to its
    // origin, which has none.
    settings.trustedWebOrigins = ['https://m.velmora.com/']
    expect(isTrustedWebOrigin('https://m.velmora.com')).toBe(true)
  })
})
