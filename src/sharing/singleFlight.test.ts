/*
 * Builds the table of submitting taps on the sharing pages that walkFlights runs, each with the
 * request it sends and the steps that lead to its button. The helpers above the table open pages,
 * fill forms and bring up dialogs, using phones and accounts of the simulated server. Helpers that
 * open a dialog return at once when it is already showing, so the same helper can serve the first
 * opening and a later repeat.
 */
import { vi } from 'vitest'
import { phoneJson } from '@sim/server/devicesStore'
import { DEMO } from '@sim/server/sessionStore'
import { SIM_SECURITY_CODE } from '@sim/server/sharingStore'
import { navigator } from '@/foundation/navigation/stack'
import { readUserProduct } from '@/devices'
import { all, serverPhone } from '@/testing/pageTests'
import { settle, type } from '@/testing/pageKit'
import { click, control, shown, walkFlights } from '@/testing/flightTable'
import { fetchAuthorizationOfDevice } from './api'
import {
  AdjustAuthorizationPage,
  AuthorizationRecordsPage,
  AuthorizePage,
  DeviceTransferPage,
  ReturnAuthorizedPhonesPage,
} from './pages'

/**
 * Goes through the server's JSON and readUserProduct, so a page receives a phone as the app's own
 * model. The name has to exist in the simulated server's data.
 */
const phone = (name: string) => readUserProduct(phoneJson(serverPhone(name)))
/**
 * Takes the first match; with none it is undefined, and a click on it throws instead of passing
 * silently.
 */
const field = (page: string, test: string) => all(page, `[data-test="${test}"]`)[0]
const tapIn = (page: string, selector: string, text: string) => control(page, selector, text)!.click()

/** The authorize page from the user centre (it stays open), for one phone and three days. */
async function fillAuthorization(): Promise<void> {
  await shown('AuthorizePage', '[data-test="authorize"]', '授权')
  type(field('AuthorizePage', 'receiver'), DEMO.second)
  type(field('AuthorizePage', 'security-code'), SIM_SECURITY_CODE)
  type(field('AuthorizePage', 'days'), '3')
  await settle()
}

/** The transfer page with a phone, the receiver and the security code. */
async function openTransfer(): Promise<void> {
  // Not awaited: the page stays open while the steps below work on it.
  void navigator.push(DeviceTransferPage)
  await shown('DeviceTransferPage', '[data-test="transfer"]', '确定转移')
  field('DeviceTransferPage', 'pick-phones').click()
  // The picker has to be on top before the pop below, which would otherwise take away the transfer
  // page.
  await settle()
  // Nothing is tapped in the picker; popping it with an array hands the transfer page its chosen
  // phone.
  navigator.pop([phone('青枫-主力机')])
  await settle()
  type(field('DeviceTransferPage', 'receiver'), DEMO.second)
  type(field('DeviceTransferPage', 'security-code'), SIM_SECURITY_CODE)
}

const dialogShown = (name: string) => document.querySelector(`[data-dialog="${name}"]`) !== null

/** Waits until a page lists its records. */
async function listed(page: string): Promise<void> {
  // waitFor calls this again as long as it throws, so the error is the "not yet" signal and
  // becomes the failure message only when time runs out.
  await vi.waitFor(() => {
    if (all(page, '[data-test="record"]').length === 0) throw new Error(`no records on ${page}`)
  })
}

/** Batch management on the granted list, the first running authorization ticked, and the dialog of a bottom-bar action. */
async function openBatchDialog(action: '追加时长' | '撤销授权'): Promise<void> {
  // A dialog still open keeps its ticked record and typed hours, so there is nothing to prepare.
  if (dialogShown('AuthorizationTimeDialog')) return
  await listed('AuthorizationRecordsPage')
  // The entry to batch management is tapped only if it is there; otherwise the ticks are expected
  // to be showing already.
  if (control('AuthorizationRecordsPage', '.action-text', '授权管理')) {
    tapIn('AuthorizationRecordsPage', '.action-text', '授权管理')
    await settle()
  }
  // Matches unticked boxes only, so with one record ticked already this would add a second to the
  // batch.
  all('AuthorizationRecordsPage', '[data-tick="off"]')[0].click()
  await settle()
  tapIn('AuthorizationRecordsPage', 'button.action', action)
  await shown('AuthorizationTimeDialog', 'button', '确认')
  // Only adding time takes a number of hours; a revocation is confirmed as it stands.
  if (action === '追加时长') type(field('AuthorizationTimeDialog', 'hours-input'), '5')
}

/** The adjust page of the phone the main account lent out. */
async function openAdjust(): Promise<void> {
  const productId = String(serverPhone('青枫-借给小王').id)
  const record = await fetchAuthorizationOfDevice(productId)
  // The record is fetched beforehand because the page is given both the product id and the record
  // when pushed.
  void navigator.push(AdjustAuthorizationPage, { productId, record })
  await shown('AdjustAuthorizationPage', 'button', '追加时长')
}

async function openAdjustDialog(action: '追加时长' | '撤销授权'): Promise<void> {
  if (dialogShown('AuthorizationTimeDialog')) return
  // Taps without waiting for the button, so the adjust page must be showing already; openAdjust
  // sees to that.
  tapIn('AdjustAuthorizationPage', 'button', action)
  await shown('AuthorizationTimeDialog', 'button', '确认')
  if (action === '追加时长') type(field('AuthorizationTimeDialog', 'hours-input'), '5')
}

/** The first phone authorized to the user ticked, and the return confirmation. */
async function openReturnDialog(): Promise<void> {
  if (dialogShown('ReturnConfirmDialog')) return
  // The list loads after the page opens, and without this wait the tick lookup below could find
  // nothing.
  await listed('ReturnAuthorizedPhonesPage')
  all('ReturnAuthorizedPhonesPage', '[data-tick="off"]')[0].click()
  await settle()
  field('ReturnAuthorizedPhonesPage', 'return').click()
  await shown('ReturnConfirmDialog', 'button', '确认')
}

// An entry has either again, which makes the button ready for another tap, or leavesOnSuccess,
// where a success closes the place the button was on.
walkFlights([
  {
    name: 'authorize page › 授权',
    request: { method: 'post', path: 'userProduct/authorize' },
    open: async () => {
      void navigator.push(AuthorizePage, { presetPhone: phone('青枫-主力机'), entrySource: '我的' })
      await fillAuthorization()
      // fillAuthorization does not touch the agreement, and again runs that helper alone, so the
      // tick made here has to outlast a successful request.
      field('AuthorizePage', 'agreement-tick').click()
      await settle()
    },
    tap: () => field('AuthorizePage', 'authorize').click(),
    // A success empties the form.
    again: fillAuthorization,
  },
  {
    name: 'device transfer › 确定转移 (the pre-check)',
    request: { method: 'post', path: 'userProduct/shiftValid' },
    open: openTransfer,
    tap: () => field('DeviceTransferPage', 'transfer').click(),
    // A passed pre-check puts the confirmation over the form. Cancelling it uncovers the transfer
    // button again; after a failed one there is no dialog and only the settling remains.
    again: async () => {
      if (dialogShown('TransferConfirmDialog')) tapIn('TransferConfirmDialog', 'button', '取消')
      await settle()
    },
  },
  {
    name: 'device transfer › 确定 of the confirmation',
    request: { method: 'post', path: 'userProduct/shift' },
    // The confirmation counts five seconds down before "确定" takes a tap.
    before: () => void vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: Date.now() }),
    // The pre-check has to pass first, since its success is what opens the confirmation. Only Date
    // and the interval functions are faked, so waits built on setTimeout still run in real time.
    open: async () => {
      await openTransfer()
      field('DeviceTransferPage', 'transfer').click()
      await shown('TransferConfirmDialog', '[data-test="transfer-confirm"]', '确定(5)S')
      // Moves the faked interval through the whole countdown, from "确定(5)S" to a button that takes
      // the tap.
      await vi.advanceTimersByTimeAsync(5000)
    },
    // Found by its data-test mark because the label changes during the countdown.
    tap: () => field('TransferConfirmDialog', 'transfer-confirm').click(),
    // The success dialog takes its place.
    leavesOnSuccess: true,
  },
  {
    name: 'authorization records › 追加时长 › 确认',
    request: { method: 'post', path: 'userProduct/authorizeTime/' },
    open: async () => {
      void navigator.push(AuthorizationRecordsPage)
      await openBatchDialog('追加时长')
    },
    tap: click('AuthorizationTimeDialog', 'button', '确认'),
    // A change that went through closes the dialog and leaves batch management.
    again: () => openBatchDialog('追加时长'),
  },
  {
    name: 'authorization records › 撤销授权 › 确认',
    request: { method: 'post', path: 'userProduct/cancelAuthorizeBatch/' },
    open: async () => {
      void navigator.push(AuthorizationRecordsPage)
      await openBatchDialog('撤销授权')
    },
    tap: click('AuthorizationTimeDialog', 'button', '确认'),
    // After a success the dialog is gone, so this goes through the list again and ticks whichever
    // unticked record is then first.
    again: () => openBatchDialog('撤销授权'),
  },
  {
    name: 'adjust one authorization › 追加时长 › 确认',
    request: { method: 'post', path: 'userProduct/authorizeTime/' },
    open: async () => {
      await openAdjust()
      await openAdjustDialog('追加时长')
    },
    tap: click('AuthorizationTimeDialog', 'button', '确认'),
    // Added time leaves the adjust page open, so only the dialog is brought back, not the page.
    again: () => openAdjustDialog('追加时长'),
  },
  {
    name: 'adjust one authorization › 撤销授权 › 确认',
    request: { method: 'post', path: 'userProduct/cancelAuthorizeBatch/' },
    open: async () => {
      // Each opening fetches the authorization anew, so the page starts from the server's current
      // record.
      await openAdjust()
      await openAdjustDialog('撤销授权')
    },
    tap: click('AuthorizationTimeDialog', 'button', '确认'),
    // A revocation closes the page.
    leavesOnSuccess: true,
  },
  {
    name: 'return authorized phones › 归还云手机 › 确认',
    request: { method: 'post', path: 'userProduct/cancelAuthorizeBatch/' },
    open: async () => {
      void navigator.push(ReturnAuthorizedPhonesPage)
      await openReturnDialog()
    },
    tap: click('ReturnConfirmDialog', 'button', '确认'),
    again: openReturnDialog,
  },
])
