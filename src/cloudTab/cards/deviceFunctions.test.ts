/*
 * Checks what a tap in a phone's function sheet does and which entries the sheet offers. The
 * operations module is replaced by fakes, so a test queues an answer, runs the function code, and
 * then looks at the calls, the sheet's closing, the pushed pages and the current toast. The
 * navigator, the presenter and the app state are the real ones.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import * as operations from '@/operations'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { onDeviceFunction, tapFunction, visibleFunctions } from './deviceFunctions'
import { useAppState } from '@/devices/AppState'

// Vitest lifts this call above the imports, so the tested module already receives the fakes.
// Operations not listed here do not exist for it.
vi.mock('@/operations', () => ({
  checkAndEnterCloudPhone: vi.fn(async () => {}),
  showRestartResetConfirm: vi.fn(),
  showReplacePhoneDialog: vi.fn(),
  fetchMacroState: vi.fn(async () => null),
  checkUpgradeRunning: vi.fn(async () => null),
  uploadAppsToPhones: vi.fn(async () => {}),
  fetchAuthorizationOfDevice: vi.fn(async () => null),
  rootCloudPhone: vi.fn(async () => null),
}))

/**
 * In seconds, like a phone's remaining time; authorizing needs at least one whole day.
 */
const DAY = 86_400
const ops = vi.mocked(operations)
/**
 * Leaves out the main page that `beforeEach` puts at the bottom of the stack.
 */
const pushed = () => navigator.entries.slice(1).map((e) => ({ name: e.def.name, props: e.props }))
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)

/**
 * By default the user's own phone with five days left and no scheduled task, which passes each
 * check before authorizing. The cases override just the field they are about.
 */
function phone(fields: Partial<UserProduct> = {}): UserProduct {
  return makeUserProduct({ id: 42, cloudPhoneId: 'cp-42', supplierCode: 'vlmyun', status: 1, authType: 0, isMacro: 0, seconds: 5 * DAY, ...fields })
}

let sheet: { close: Mock<() => void> }

beforeEach(() => {
  // Also drops queued one-time answers. A case that refuses before asking leaves its answer
  // unused, and the next test would otherwise receive it.
  vi.resetAllMocks()
  navigator.push({ name: 'MainTabPage', component: {} })
  sheet = { close: vi.fn<() => void>() }
})

describe('function sheet', () => {
  // No answer is queued here, so the upgrade check returns neither true nor false and the row
  // proves only that it was asked.
  it.each([
    ['reboot', () => expect(ops.showRestartResetConfirm).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'reboot')],
    ['reset', () => expect(ops.showRestartResetConfirm).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'reset')],
    ['upload', () => expect(ops.uploadAppsToPhones).toHaveBeenCalledWith([expect.objectContaining({ id: 42 })])],
    ['changeDevice', () => expect(ops.showReplacePhoneDialog).toHaveBeenCalledOnce()],
    ['deviceMaster', () => expect(pushed()).toEqual([{ name: 'CloudPhoneMasterPage', props: { id: 42, supplierCode: 'vlmyun', aliasSupplierCode: '', cloudPhoneId: 'cp-42' } }])],
    ['upgrade', () => expect(ops.checkUpgradeRunning).toHaveBeenCalledOnce()],
  ])('%s closes the sheet once and starts its operation', async (code, started) => {
    await onDeviceFunction(sheet, code, phone())
    expect(sheet.close).toHaveBeenCalledTimes(1)
    started()
  })

  // True opens the upgrade page and false shows the toast. Null stands for no answer and does
  // neither.
  it.each([
    [true, 'UpgradePage', null],
    [false, null, '您有云机正在升级中，请30s后刷新云机再试。'],
    [null, null, null],
  ])('upgrade check %s → page %s, toast %s', async (answer, page, text) => {
    ops.checkUpgradeRunning.mockResolvedValueOnce(answer)
    await onDeviceFunction(sheet, 'upgrade', phone())
    expect(pushed().map((p) => p.name)).toEqual(page ? [page] : [])
    expect(toast()).toBe(text)
  })

  // authType × days left × scheduled task × macro-state answer
  it.each([
    ['own phone in a scheduled task', { isMacro: 1 }, '0', { closes: false, asks: false, page: null, text: '存在定时重启任务,不能授权' }],
    ['under one day', { seconds: DAY - 1 }, '0', { closes: false, asks: true, page: null, text: '可用时长小于24小时,不能授权' }],
    ['macro state 1', {}, '1', { closes: true, asks: true, page: null, text: '存在定时重启任务,不能授权' }],
    ['macro state 0', {}, '0', { closes: true, asks: true, page: 'AuthorizePage', text: null }],
    ['no macro answer', {}, null, { closes: true, asks: true, page: null, text: null }],
    ['garbled macro answer', {}, 'yes', { closes: true, asks: true, page: null, text: null }],
    ['authorized to the user, one day', { authType: 2, isMacro: 1, seconds: DAY }, '0', { closes: true, asks: true, page: 'AuthorizePage', text: null }],
    ['authorized out, under a day, no answer', { authType: 1, seconds: 60 }, null, { closes: true, asks: true, page: null, text: null }],
  ])('accredit: %s', async (_case, fields, answer, want) => {
    // In the scheduled-task row this answer is never fetched, since the refusal comes first.
    ops.fetchMacroState.mockResolvedValueOnce(answer)
    await onDeviceFunction(sheet, 'accredit', phone(fields))
    // The sheet stays open when the phone itself rules authorizing out: 86,399 seconds make no
    // whole day, while 86,400 make one and pass. Refusals that rest on the macro state come after
    // it has closed.
    expect(sheet.close).toHaveBeenCalledTimes(want.closes ? 1 : 0)
    expect(ops.fetchMacroState).toHaveBeenCalledTimes(want.asks ? 1 : 0)
    // The macro state is asked for by `cloudPhoneId`, not by the numeric id.
    if (want.asks) expect(ops.fetchMacroState).toHaveBeenCalledWith('cp-42')
    expect(pushed().map((p) => p.name)).toEqual(want.page ? [want.page] : [])
    expect(toast()).toBe(want.text)
  })

  // The branch for a phone authorized out comes before the day check and never reads the macro
  // state, so neither 60 seconds nor '1' stops it.
  it('accredit on a phone authorized out opens the adjustment with its record, whatever the macro state says', async () => {
    ops.fetchMacroState.mockResolvedValueOnce('1')
    ops.fetchAuthorizationOfDevice.mockResolvedValueOnce({ id: 9 })
    await onDeviceFunction(sheet, 'accredit', phone({ authType: 1, seconds: 60 }))
    // This lookup takes the phone's own id, as text.
    expect(ops.fetchAuthorizationOfDevice).toHaveBeenCalledWith('42')
    expect(pushed()).toEqual([{ name: 'AdjustAuthorizationPage', props: { productId: '42', record: { id: 9 } } }])
    expect(toast()).toBeNull()
  })

  // Goes through `tapFunction`, which stops at status 17 before any function code runs, so the
  // sheet stays open.
  it('a phone under maintenance only gets the toast', async () => {
    await tapFunction(sheet, 'reboot', phone({ status: 17 }))
    expect(toast()).toBe('云手机维护中,请耐心等待')
    expect(sheet.close).not.toHaveBeenCalled()
    expect(ops.showRestartResetConfirm).not.toHaveBeenCalled()
  })
})

describe('menu entries', () => {
  const titles = (p: UserProduct) => visibleFunctions(useAppState().functionMenu, p).map((e) => e.title)

  // The master entry depends on the supplier, so the aliyun phone lacks it. The authorization
  // entry depends on `authType`: 0 shows "授权", 1 shows "授权管理" and 2 drops it.
  it.each([
    ['own vlmyun phone', { authType: 0 }, ['重启云手机', '云手机大师', '云盘', '授权', '更换云手机', '恢复出厂', '升级云手机']],
    ['aliyun phone authorized out', { supplierCode: 'aliyun', authType: 1 }, ['重启云手机', '云盘', '授权管理', '更换云手机', '恢复出厂', '升级云手机']],
    ['huaweiyun phone authorized to the user', { supplierCode: 'huaweiyun', authType: 2 }, ['重启云手机', '云手机大师', '云盘', '更换云手机', '恢复出厂', '升级云手机']],
  ])('%s', (_case, fields, want) => {
    expect(titles(phone(fields))).toEqual(want)
  })

  it('offers nothing when the server hides every entry', () => {
    // Copies the entries, so the menu in the app state keeps its own `show` values.
    const menu = useAppState().functionMenu.map((e) => ({ ...e, show: false }))
    expect(visibleFunctions(menu, phone())).toEqual([])
  })
})
