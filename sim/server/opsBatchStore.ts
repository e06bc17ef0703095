import { deviceAccount, findPhone, formatTime, SCREEN_HOST, secondsLeft, type SimDeviceAccount, type SimPhone } from './devicesStore'
import type { SimAccount } from './sessionStore'
import { defineSlice } from './store'

// Scheduled restart tasks (the server calls them macros), per account. A task
// restarts its phones every interval until its loops have run; the loops left
// and the next restart follow from the time it was set, so they move on as
// the run goes on. Seeded from the phones that are already marked as in a task.

export interface SimRestartTask {
  id: number
  phoneIds: number[]
  hour: number
  minute: number
  second: number
  totalNum: number
  /** When the schedule was set (created or last changed), ms since the epoch. */
  setAt: number
  createTime: string
  updateTime: string
}

export const opsBatchStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  tasks: {} as Record<string, SimRestartTask[]>,
  nextTaskId: 1_860_000_001,
}))

const intervalMs = (t: Pick<SimRestartTask, 'hour' | 'minute' | 'second'>) => ((t.hour * 60 + t.minute) * 60 + t.second) * 1000

function seedTasks(acc: SimDeviceAccount, now: number): SimRestartTask[] {
  const marked = acc.phones.filter((p) => p.isMacro === 1)
  if (marked.length === 0) return []
  const setAt = now - 5 * 3600_000 - 17 * 60_000
  return [
    {
      id: opsBatchStore.nextTaskId++,
      phoneIds: marked.map((p) => p.id),
      hour: 2,
      minute: 30,
      second: 0,
      totalNum: 10,
      setAt,
      createTime: formatTime(setAt),
      updateTime: formatTime(setAt),
    },
  ]
}

/** The account's tasks, newest first, seeded at first use. */
export function tasksOf(a: Pick<SimAccount, 'mobile' | 'id'>): SimRestartTask[] {
  const existing = opsBatchStore.tasks[a.mobile]
  if (existing) return existing
  const seeded = seedTasks(deviceAccount(a), Date.now())
  opsBatchStore.tasks[a.mobile] = seeded
  return seeded
}

/** Restarts that have run since the schedule was set (at most its loops). */
export function loopsRun(t: SimRestartTask, now = Date.now()): number {
  const step = intervalMs(t)
  return step > 0 ? Math.min(t.totalNum, Math.floor((now - t.setAt) / step)) : 0
}

/** A local time as the server writes it: "2025-03-07T09:05:00". */
export const isoLocal = (ms: number) => formatTime(ms).replace(' ', 'T')

/** A task as the list sends it. */
export function taskJson(t: SimRestartTask, acc: SimDeviceAccount, userId: string, now = Date.now()): Record<string, unknown> {
  const run = loopsRun(t, now)
  const first = findPhone(acc, t.phoneIds[0])
  // Once the loops have run, the last restart stays the one shown.
  const next = t.setAt + intervalMs(t) * Math.min(run + 1, t.totalNum)
  return {
    id: t.id,
    userId,
    userProductId: t.phoneIds[0] ?? null,
    cloudId: first?.cloudId ?? null,
    status: run >= t.totalNum ? 2 : 1,
    restartDate: isoLocal(next),
    createTime: t.createTime,
    updateTime: t.updateTime,
    circulateNum: t.totalNum - run,
    totalNum: t.totalNum,
    hourDate: t.hour,
    minuteDate: t.minute,
    secondDate: t.second,
    deviceNum: t.phoneIds.length,
  }
}

/** A phone of a task as its phone list sends it. */
export function taskPhoneJson(p: SimPhone): Record<string, unknown> {
  return { upName: p.name, upIcon: SCREEN_HOST + 'icon/' + p.line + '.svg', endTime: formatTime(p.expiresAt), authType: p.authType }
}

/** Keeps the phones' task marks in step with the tasks that hold them. */
export function syncMacroMarks(acc: SimDeviceAccount, tasks: SimRestartTask[]): void {
  const inTask = new Set(tasks.flatMap((t) => t.phoneIds))
  for (const p of acc.phones) {
    p.isMacro = inTask.has(p.id) ? 1 : 0
    p.macroStatus = inTask.has(p.id) ? 1 : null
  }
}

/** Whether the phone's remaining rental outlasts every loop of the schedule. */
export const outlasts = (p: SimPhone, t: Pick<SimRestartTask, 'hour' | 'minute' | 'second' | 'totalNum'>, now = Date.now()) =>
  secondsLeft(p, now) * 1000 >= intervalMs(t) * t.totalNum
