import { beforeAll } from 'vitest'
import { phoneJson } from '@sim/server/devicesStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { useAppState } from '@/devices/AppState'
import { makeUserProduct, readUserProduct } from '@/devices/records/userProduct'
import { settle } from '@/testing/pageKit'
import { click, control, shown, walkFlights, tapIn } from '@/testing/flightTable'
import { BatchRestartResetPage, ScheduledRestartFormPage, ScheduledRestartListPage } from './batch/pages'
import { CloudStoragePage } from './disk/pages'
import { PHONE_A } from './disk/testKit'
import { ModelChangePage, PodPropertyPage, ReplaceModelPage } from './master/pages'
import type { CloudPhonePage } from './enter/enterCloudPhone'
import { showReplacePhoneDialog, showRestartResetConfirm } from './single/operations'
import { all, answer, serverPhone } from '@/testing/pageTests'

beforeAll(async () => {
  await Promise.all([
    import('./batch/BatchRestartResetPage.vue'),
    import('./batch/ScheduledRestartFormPage.vue'),
    import('./batch/ScheduledRestartListPage.vue'),
    import('./batch/ScheduleChangeSheet.vue'),
    import('./disk/CloudStoragePage.vue'),
    import('./master/ModelChangePage.vue'),
    import('./master/ReplaceModelPage.vue'),
    import('./master/PodPropertyPage.vue'),
    import('./master/ModelChangeConfirmDialog.vue'),
  ])
})

const tapFirst = (page: string, selector: string) => () => all(page, selector)[0]?.click()

// ---- one phone, from its function menu ----

const tab: CloudPhonePage = { reload: async () => {}, reloadIfMounted: () => {}, hideKeyboard: () => {} }
const phone = () => readUserProduct(phoneJson(serverPhone('青枫-主力机')))

function singleRow(name: string, path: string, ask: () => void, dialog: string, confirm: string) {
  return {
    name,
    request: { method: 'get' as const, path },
    open: async () => {
      ask()
      await shown(dialog, 'button', confirm)
    },
    tap: tapIn(ask, dialog, 'button', confirm),
  }
}

// ---- the batch page ----

const BATCH = 'BatchRestartResetPage'

/** The batch page with one phone ticked; `ask` also opens the question. */
async function openBatch(mode: string, ask: boolean): Promise<void> {
  if (!control(BATCH, '.bottom-bar .confirm', mode)) {
    void navigator.push(BatchRestartResetPage, { mode })
    await shown(BATCH, '.section-title', '游戏挂机(3)')
    all(BATCH, '.section[data-group="游戏挂机"] .section-header')[0].click()
    await settle()
    all(BATCH, '.section[data-group="游戏挂机"] .phone-row')[0].click()
    await shown(BATCH, '.bottom-bar .confirm', mode)
  }
  if (ask) {
    click(BATCH, '.bottom-bar .confirm', mode)()
    await shown('BatchConfirmDialog', 'button', mode === '重启云手机' ? '重启' : '恢复出厂')
  }
}

function batchRow(mode: string, path: string, confirm: string, leavesOnSuccess: boolean) {
  return {
    name: `batch ${mode} › ${mode} › ${confirm}`,
    request: { method: 'get' as const, path },
    open: () => openBatch(mode, true),
    tap: tapIn(() => control(BATCH, '.bottom-bar .confirm', mode)?.click(), 'BatchConfirmDialog', 'button', confirm),
    // A batch restart closes the page whatever the replies.
    again: () => openBatch(mode, false),
    leavesOnSuccess,
  }
}

// ---- scheduled restarts ----

const LIST = 'ScheduledRestartListPage'
const TASKS = [1, 2, 3].map((id) => ({ id, totalNum: 10, circulateNum: 4, hourDate: 1, deviceNum: 2 }))
const serveTasks = () => void answer('get', 'userProduct/custom/restart/list', () => ({ code: 200, data: TASKS }))

async function openList(): Promise<void> {
  void navigator.push(ScheduledRestartListPage)
  await shown(LIST, '.reset', '重新设置')
}

/** In editing with one task marked (a delete that went through reloads the tasks unmarked). */
async function markOne(): Promise<void> {
  await settle()
  if (all(LIST, '.edit-bar .selected')[0]?.textContent !== '已选中 0 条') return
  all(LIST, '.mark')[0].click()
  await settle()
}

async function openChangeSheet(): Promise<void> {
  if (control('ScheduleChangeSheet', 'button', '确认修改')) return
  all(LIST, '.reset')[0].click()
  await shown('ScheduleChangeSheet', 'button', '确认修改')
}

// ---- the cloud disk ----

const STORAGE = 'CloudStoragePage'
const diskList = () => `.cloud-disk-page[data-file-type="0"]`

async function openDisk(): Promise<void> {
  const state = useAppState()
  state.setDevices([])
  state.setGroups([])
  AppGlobals.cloudStorageCode = PHONE_A
  void navigator.push(CloudStoragePage, { code: PHONE_A })
  await shown(STORAGE, `${diskList()} .action`, '安装')
}

/** The whole disk's tab in its edit mode with its first item selected. */
async function selectFirst(): Promise<void> {
  await settle()
  if (!all(STORAGE, `${diskList()} .bottom-bar`)[0]) {
    all(STORAGE, '.delete')[0].click()
    await settle()
  }
  const mark = all(STORAGE, `${diskList()} .row .mark`)[0]
  if (mark.getAttribute('aria-pressed') !== 'true') mark.click()
  await settle()
}

// ---- the cloud phone master's change pages ----

function changeRow(name: string, path: string, method: 'get' | 'post', page: string, openPage: () => void) {
  const apply = () => all(page, '.apply')[0]?.click()
  return {
    name: `${name} › 启用 › 确认`,
    request: { method, path },
    open: async () => {
      openPage()
      await shown(page, '.apply', '启用')
      await settle()
      apply()
      await shown('ModelChangeConfirmDialog', 'button', '确认')
    },
    tap: tapIn(apply, 'ModelChangeConfirmDialog', 'button', '确认'),
    // A change that went through closes the page.
    leavesOnSuccess: true,
  }
}

walkFlights([
  singleRow('function menu › 确认重启 › 重启', 'phone/restart/:id', () => showRestartResetConfirm(tab, phone(), 'reboot'), 'OperationConfirmDialog', '重启'),
  singleRow('function menu › 确认恢复出厂 › 恢复出厂', 'phone/reset/:id', () => showRestartResetConfirm(tab, phone(), 'reset'), 'OperationConfirmDialog', '恢复出厂'),
  singleRow('function menu › 确认更换 › 更换', 'phone/newPhone3', () => showReplacePhoneDialog(tab, phone()), 'ReplacePhoneDialog', '更换'),
  batchRow('重启云手机', 'phone/restart/:id', '重启', true),
  batchRow('恢复出厂', 'phone/reset/:id', '恢复出厂', false),
  {
    name: 'scheduled restart form › 设置定时重启',
    request: { method: 'post', path: 'userProduct/custom/restart' },
    open: async () => {
      const p = serverPhone('青枫-主力机')
      void navigator.push(ScheduledRestartFormPage, { phones: [makeUserProduct({ id: p.id, name: p.name })] })
      await shown('ScheduledRestartFormPage', 'button', '设置定时重启')
    },
    tap: click('ScheduledRestartFormPage', 'button', '设置定时重启'),
    // A created task puts the list in the form's place.
    leavesOnSuccess: true,
  },
  {
    name: 'scheduled restart list › 删除 › 删除',
    request: { method: 'post', path: 'userProduct/delete/custom/macro' },
    before: serveTasks,
    open: async () => {
      await openList()
      control(LIST, '.action-text', '编辑')!.click()
      await markOne()
      all(LIST, '.edit-bar .delete')[0].click()
      await shown('BatchConfirmDialog', 'button', '删除')
    },
    tap: tapIn(tapFirst(LIST, '.edit-bar .delete'), 'BatchConfirmDialog', 'button', '删除'),
    again: markOne,
  },
  {
    name: 'scheduled restart list › 修改定时重启 › 确认修改',
    request: { method: 'post', path: 'userProduct/update/custom/restart' },
    before: serveTasks,
    open: async () => {
      await openList()
      await openChangeSheet()
    },
    tap: click('ScheduleChangeSheet', 'button', '确认修改'),
    // A change that went through closes the sheet.
    again: openChangeSheet,
  },
  {
    name: 'cloud disk › 安装',
    request: { method: 'post', path: 'cloudDisk/filePush' },
    open: openDisk,
    tap: click(STORAGE, `${diskList()} .action`, '安装'),
  },
  {
    name: 'cloud disk › 确认删除',
    request: { method: 'post', path: 'cloudDisk/remove' },
    open: async () => {
      await openDisk()
      await selectFirst()
    },
    tap: click(STORAGE, `${diskList()} .confirm-remove`, '确认删除'),
    // A removal that went through ends the edit mode.
    again: selectFirst,
  },
  changeRow('model change', 'userProduct/cloud/vlm/randomMobile', 'get', 'ModelChangePage', () => {
    const p = serverPhone('青枫-主力机')
    void navigator.push(ModelChangePage, { cloudPhoneId: p.cloudId, supplierCode: p.line, aliasSupplierCode: '' })
  }),
  changeRow('replace model', 'userProduct/replaceMobile', 'post', 'ReplaceModelPage', () => {
    const p = serverPhone('银枫-直播A')
    void navigator.push(ReplaceModelPage, { id: p.id, supplierCode: p.line })
  }),
  changeRow('pod property', 'userProduct/updatePodProperty', 'post', 'PodPropertyPage', () => {
    const p = serverPhone('紫枫-直播1')
    void navigator.push(PodPropertyPage, { id: p.id, cloudPhoneId: p.cloudId, supplierCode: p.line })
  }),
])
