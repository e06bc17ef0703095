/*
 * Checks how the install channel is read from a simulated host and turned into addresses.
 * `AppConfig` and `AppGlobals` are shared objects that each run overwrites, so a test sets the
 * channel it needs before reading them.
 */
import { describe, expect, it, vi } from 'vitest'
import { NEVER, simHost } from '@sim/host/simHost'
import { Channels } from '../host/channels'
import { AppConfig } from './AppConfig'
import { AppGlobals } from './AppGlobals'
import { readInstallChannel } from './installChannel'
import { settings } from './settings'

describe('configuration by install channel', () => {
  it('"vlmtest" changes only the activity page and the chart host', () => {
    AppConfig.init('')
    // A copy is needed because the next `init` writes to the same object; a plain reference would
    // compare the test values with themselves.
    const release = { ...AppConfig }
    AppConfig.init('vlmtest')
    expect(AppConfig.apiBaseUrl).toBe(release.apiBaseUrl)
    expect(AppConfig.behaviorUploadUrl).toBe(release.behaviorUploadUrl)
    expect(AppConfig.activityPageUrl).toBe(settings.activityHostTest + 'drvactivity/activity.html')
    expect(AppConfig.chartUrl).toBe(settings.chartUrlTest)
    expect(release.activityPageUrl).toBe(settings.activityHostRelease + 'drvactivity/activity.html')
    expect(release.behaviorUploadUrl.endsWith('/api/market/userBehaviorUpload')).toBe(true)
    expect(release.apiBaseUrl.endsWith('/api/')).toBe(true)
  })

  it('reads the channel from the host', async () => {
    simHost.answer(Channels.installChannel, '', 'vlmtest')
    await readInstallChannel()
    expect(AppGlobals.installChannel).toBe('vlmtest')
    expect(AppConfig.chartUrl).toBe(settings.chartUrlTest)
  })

  it('a host that never answers gives the empty channel after 3 s', async () => {
    // Fake timers must be in place before `readInstallChannel` starts, or its 3000 ms timeout
    // would run on the real clock and the advance below would not fire it.
    vi.useFakeTimers()
    simHost.answer(Channels.installChannel, '', NEVER)
    const done = readInstallChannel()
    await vi.advanceTimersByTimeAsync(3000)
    await done
    vi.useRealTimers()
    expect(AppGlobals.installChannel).toBe('')
    // The timeout yields null, which becomes the empty channel, and that selects the release
    // addresses.
    expect(AppConfig.chartUrl).toBe(settings.chartUrlRelease)
  })

  it('the home controller is one instance', () => {
    expect(AppGlobals.homeController).toBe(AppGlobals.homeController)
  })
})
