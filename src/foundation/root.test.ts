/*
 * Covers the wiring at the root of the app: push messages that open pages, route lookup, lifecycle
 * events, the design size and the wait for a window size before mounting. Push cases watch two
 * outlets, the event bus and the navigator's stack, while others read shared objects such as
 * AppGlobals and presenter. Several expect an empty stack or the default design size at the start,
 * so state must not leak from one case into the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { Channels } from './host/channels'
import { eventBus } from './http/eventBus'
import { navigator } from './navigation/stack'
import { resolveRoute, unknownRoute } from './navigation/routes'
import { AppGlobals } from './config/AppGlobals'
import { handlePushMessage, initScreenFit, isWideScreen, listenPush, onRootLifecycle } from './root'
import { whenWindowHasSize } from './entry'
import { presenter } from '@/ui_kit/presenter'

/**
 * Callers must cancel, or the handler stays subscribed to the shared bus after the case ends.
 */
function collectEvents() {
  const seen: string[] = []
  const sub = eventBus.on((e) => seen.push(e))
  return { seen, cancel: () => sub.cancel() }
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so events delivered that way are
 * in the list before it is checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push messages', () => {
  // The type may be a number or a text, and a numeric pullId reaches the page as text: 12 becomes
  // '12'. Types 6 and '2' share the notice detail page, and a message without a type lands in the
  // message centre just as '7' does.
  it.each([
    [{ type: 5 }, 'MyCouponsPage', {}],
    [{ type: '3' }, 'BuyPage', {}],
    [{ type: '4' }, 'DevicePickerPage', { title: '选择续费设备', mode: 'mine' }],
    [{ type: 6, pullId: 12 }, 'NoticeDetailPage', { pullId: '12' }],
    [{ type: '2', pullId: 'n-9' }, 'NoticeDetailPage', { pullId: 'n-9' }],
    [{ type: '7' }, 'MessageCentrePage', {}],
    [{}, 'MessageCentrePage', {}],
  ])('%j opens %s after the notice events', async (message, page, props) => {
    const events = collectEvents()
    handlePushMessage(JSON.stringify(message))
    await flush()
    expect(events.seen).toEqual(['updateNoticeList', 'updateNotice'])
    expect(navigator.top()?.def.name).toBe(page)
    expect(navigator.top()?.props).toEqual(props)
    events.cancel()
  })

  it('drops text that is not JSON and opens nothing for JSON that is not an object', async () => {
    const events = collectEvents()
    handlePushMessage('{not json')
    handlePushMessage('[1, 2]')
    await flush()
    // Two messages leave one pair of events: one is dropped before the events fire, the other gets
    // that far but opens no page.
    expect(events.seen).toEqual(['updateNoticeList', 'updateNotice'])
    expect(navigator.entries).toHaveLength(0)
    events.cancel()
  })

  it('a second push for the page on top opens nothing', () => {
    handlePushMessage('{"type":"5"}')
    handlePushMessage('{"type":"5"}')
    expect(navigator.entries.map((e) => e.def.name)).toEqual(['MyCouponsPage'])
  })

  it('subscribes to the push stream once however often listenPush runs', () => {
    listenPush()
    listenPush()
    expect(simHost.listenerCount(Channels.push)).toBe(1)
    simHost.emit(Channels.push, '{"type":"3"}')
    // No flush is needed here, because the page is opened within the emit itself.
    expect(navigator.top()?.def.name).toBe('BuyPage')
  })
})

describe('routes', () => {
  it('named routes carry their arguments', () => {
    expect(resolveRoute('/update')).toMatchObject({ props: { title: '选择升级设备', mode: 'batch' } })
    expect(resolveRoute('/cloud_storage_page').def.name).toBe('CloudStoragePage')
  })

  it('any other name opens cloud storage with its code and keeps the code', () => {
    expect(unknownRoute('/x?code=C1')).toMatchObject({ props: { code: 'C1' } })
    expect(AppGlobals.cloudStorageCode).toBe('C1')
    // A name without a code overwrites the stored code with an empty one, so the code from an
    // earlier route does not linger.
    expect(unknownRoute('/x').props).toEqual({})
    expect(AppGlobals.cloudStorageCode).toBe('')
    expect(unknownRoute(null).def.name).toBe('CloudStoragePage')
  })

  it('"/cloud_storage_page" leaves the stored code alone', () => {
    AppGlobals.cloudStorageCode = 'keep'
    resolveRoute('/cloud_storage_page')
    expect(AppGlobals.cloudStorageCode).toBe('keep')
  })
})

describe('lifecycle', () => {
  it('fires updateSplashImg on each return to the foreground only', async () => {
    const events = collectEvents()
    onRootLifecycle('paused')
    onRootLifecycle('resumed')
    onRootLifecycle('inactive')
    onRootLifecycle('resumed')
    await flush()
    expect(events.seen).toEqual(['updateSplashImg', 'updateSplashImg'])
    events.cancel()
  })

  it('detached shows the "detached" toast', () => {
    onRootLifecycle('detached')
    expect(presenter.text).toBe('detached')
  })
})

describe('screen fit', () => {
  // Rows one and three are wide by their size alone. The last three share the narrow 1080 x 2400
  // screen, so there the device and maker names decide. Matching is case-sensitive: 'unknownRLI'
  // with 'HUAWEI' differs from the row above it only in capitals and is not wide.
  it.each([
    [1800, 1600, 'x', 'y', true],
    [1080, 2400, 'x', 'y', false],
    [2200, 2480, 'x', 'y', true],
    [1080, 2400, 'unknownrli', 'huawei', true],
    [1080, 2400, 'unknownRLI', 'HUAWEI', false],
    [1080, 2400, 'hwtah', 'any', true],
  ])('%i x %i (%s, %s) wide: %s', (w, h, device, maker, wide) => {
    expect(isWideScreen(w, h, device, maker)).toBe(wide)
  })

  it('a wide screen switches the design size to a third of its pixels', async () => {
    simHost.answer(Channels.deviceInfo, 'getWH', '1800x1600')
    await initScreenFit()
    expect(AppGlobals.designSize.width).toBe(600)
    // 1600 / 3 does not come out even, hence the comparison to two decimals; the width, 1800 / 3,
    // is exactly 600.
    expect(AppGlobals.designSize.height).toBeCloseTo(533.33, 2)
  })

  it('keeps the default size for a phone screen or an unreadable answer', async () => {
    // This case sets no answer before the first call, so the simulated host's own default is what
    // counts as a phone screen.
    await initScreenFit()
    expect(AppGlobals.designSize).toEqual({ width: 375, height: 812 })
    simHost.answer(Channels.deviceInfo, 'getWH', 'garbage')
    await initScreenFit()
    expect(AppGlobals.designSize).toEqual({ width: 375, height: 812 })
  })
})

describe('entry', () => {
  it('waits for the first non-empty window size and mounts once', () => {
    const listeners: (() => void)[] = []
    const win = {
      innerWidth: 0,
      innerHeight: 0,
      // The event name is ignored and the callback kept, so the case can fire it by hand.
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: (_: string, l: () => void) => listeners.splice(listeners.indexOf(l), 1),
    } as unknown as Window
    const mount = vi.fn()
    whenWindowHasSize(mount, win)
    // The window is still 0 x 0. The listener must survive this call, or the next one would have
    // nothing to run.
    listeners[0]?.()
    expect(mount).not.toHaveBeenCalled()
    Object.assign(win, { innerWidth: 390, innerHeight: 844 })
    listeners[0]?.()
    // The optional call allows for a listener that was removed after mounting; if it is still
    // there, running it must not mount a second time.
    listeners[0]?.()
    expect(mount).toHaveBeenCalledTimes(1)
  })
})
