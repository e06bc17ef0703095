/*
 * Simulates the scheduled restart tasks of an account as msw handlers over its in-memory task
 * list. Each handler goes through signedIn, which records the request and gathers the account, its
 * devices, its tasks and the parsed body. Creating and changing validate everything before they
 * write, so a refused request leaves the tasks as they were. After tasks are added or removed,
 * syncMacroMarks must run to bring the phones' marks in line with the list.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { accountOfRequest, deviceAccount, findPhone, formatTime, type SimDeviceAccount } from '../devicesStore'
import { opsBatchStore, outlasts, syncMacroMarks, taskJson, taskPhoneJson, tasksOf, type SimRestartTask } from '../opsBatchStore'
import type { SimAccount } from '../sessionStore'
import { record } from './foundation'

// Scheduled restart tasks: create for chosen phones, list, change the
// interval and loop count of one, delete, and list the phones of one.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
const refused = (msg: string) => fail(500, msg)

/**
 * Gives undefined for a body that is missing, an array or not an object, so a malformed request
 * ends in an ordinary refusal instead of an exception.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

interface Signed {
  account: SimAccount
  acc: SimDeviceAccount
  tasks: SimRestartTask[]
  body: unknown
}

/**
 * The body comes from record, so handlers use it from here and do not read the request again. The
 * tasks array is changed in place by the handlers.
 */
async function signedIn(request: Request): Promise<Signed | null> {
  const body = await record(request)
  const account = accountOfRequest(request)
  if (!account) return null
  return { account, acc: deviceAccount(account), tasks: tasksOf(account), body }
}

/** The schedule of a create or change request, or the message that refuses it. */
function scheduleOf(body: unknown): { hour: number; minute: number; second: number; totalNum: number } | string {
  const hour = field(body, 'hour')
  const minute = field(body, 'minute')
  const second = field(body, 'second')
  const loops = field(body, 'circulateNum')
  // Numbers sent as strings are refused here, before the range checks compare them.
  if (!isInt(hour) || !isInt(minute) || !isInt(second) || !isInt(loops)) return '参数错误'
  // The longest interval is 71:59:59.
  if (hour < 0 || hour > 71 || minute < 0 || minute > 59 || second < 0 || second > 59) return '时间间隔不合法'
  // The minimum applies only below one hour: 0:02:59 is refused, while 0:03:00 and 1:00:00 pass.
  if (hour === 0 && minute < 3) return '时间不能小于3分钟'
  if (loops < 1 || loops > 99) return '循环次数限制1-99次'
  return { hour, minute, second, totalNum: loops }
}

/**
 * Pages count from 1, so page 2 of size 20 is slice(20, 40). A missing, zero or non-numeric value
 * falls back to 1 or 20, a negative one is raised to 1, and a page past the end is empty.
 */
function page<T>(list: T[], url: URL): T[] {
  const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
  const pageSize = Math.max(1, Number(url.searchParams.get('pageSize')) || 20)
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/**
 * Ids are compared as text because they arrive as numbers in a body but as strings in a query.
 */
const findTask = (tasks: SimRestartTask[], id: unknown) => tasks.find((t) => String(t.id) === String(id))

export const opsBatchHandlers: RequestHandler[] = [
  http.post(api('userProduct/custom/restart'), async ({ request }) => {
    const s = await signedIn(request)
    if (!s) return signedOut()
    const ids = field(s.body, 'userProductIds')
    if (!Array.isArray(ids) || ids.length === 0) return refused('请选择云手机')
    const schedule = scheduleOf(s.body)
    if (typeof schedule === 'string') return refused(schedule)
    const phones = ids.map((id) => findPhone(s.acc, id))
    // One unknown phone refuses the whole request. The non-null assertions further down rely on
    // this check.
    if (phones.some((p) => p === undefined)) return refused('云手机不存在')
    const now = Date.now()
    // Every phone is checked before the task is stored, so no task is made for just some of them.
    // A phone can belong to one task only, and its remaining time has to outlast all the loops.
    for (const p of phones) {
      if (p!.authType === 2 && p!.isAuthorizedOperate === 0) return refused(`云手机[${p!.name}]仅有查看权限，无法设置定时重启`)
      if (p!.status === 17) return refused(`云手机[${p!.name}]维护中，无法设置定时重启`)
      if (s.tasks.some((t) => t.phoneIds.includes(p!.id))) return refused(`云手机[${p!.name}]已存在定时重启任务`)
      if (!outlasts(p!, schedule, now)) return refused(`云手机[${p!.name}]剩余时长小于定时重启循环总时长，设置失败`)
    }
    const created = formatTime(now)
    // New tasks go to the front, so the list shows the latest first. setAt keeps the raw time that
    // the checks used, next to the formatted text.
    s.tasks.unshift({ id: opsBatchStore.nextTaskId++, phoneIds: phones.map((p) => p!.id), ...schedule, setAt: now, createTime: created, updateTime: created })
    // Has to follow the insertion, as the marks are brought in line with the list passed in.
    syncMacroMarks(s.acc, s.tasks)
    return ok(null, '设置成功')
  }),

  http.get(api('userProduct/custom/restart/list'), async ({ request }) => {
    const s = await signedIn(request)
    if (!s) return signedOut()
    const now = Date.now()
    // The page is cut first, so only the tasks on it are turned into JSON.
    return ok(page(s.tasks, new URL(request.url)).map((t) => taskJson(t, s.acc, s.account.id, now)), '查询成功')
  }),

  http.post(api('userProduct/update/custom/restart'), async ({ request }) => {
    const s = await signedIn(request)
    if (!s) return signedOut()
    const task = findTask(s.tasks, field(s.body, 'id'))
    if (!task) return refused('定时重启任务不存在')
    const schedule = scheduleOf(s.body)
    if (typeof schedule === 'string') return refused(schedule)
    const now = Date.now()
    for (const id of task.phoneIds) {
      const p = findPhone(s.acc, id)
      // A phone of the task that is no longer found is skipped, so it does not block changing the
      // others.
      if (p && !outlasts(p, schedule, now)) return refused(`云手机[${p.name}]剩余时长小于定时重启循环总时长，设置失败`)
    }
    // Changes the task in place: id, phones, creation time and position stay, while setAt moves to
    // now, so the new schedule counts from the change.
    Object.assign(task, schedule, { setAt: now, updateTime: formatTime(now) })
    return ok(null, '修改成功')
  }),

  http.post(api('userProduct/delete/custom/macro'), async ({ request }) => {
    const s = await signedIn(request)
    if (!s) return signedOut()
    const ids = field(s.body, 'ids')
    if (!Array.isArray(ids) || ids.length === 0) return refused('请选择要删除的任务')
    const doomed = ids.map((id) => findTask(s.tasks, id)).filter((t): t is SimRestartTask => t !== undefined)
    // Ids that match no task were dropped above; the request is refused only when none is left.
    if (doomed.length === 0) return refused('定时重启任务不存在')
    for (const t of doomed) s.tasks.splice(s.tasks.indexOf(t), 1)
    syncMacroMarks(s.acc, s.tasks)
    return ok(null, '删除成功')
  }),

  http.get(api('userProduct/custom/restart/userProductList'), async ({ request }) => {
    const s = await signedIn(request)
    if (!s) return signedOut()
    const url = new URL(request.url)
    const task = findTask(s.tasks, url.searchParams.get('macroId'))
    // An unknown task id gives an empty list, not a refusal, and phones that are no longer found
    // are left out.
    const phones = (task?.phoneIds ?? []).map((id) => findPhone(s.acc, id)).filter((p) => p !== undefined)
    return ok(page(phones, url).map(taskPhoneJson), '查询成功')
  }),
]
