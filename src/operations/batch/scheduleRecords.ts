import { integer, isMap, boolean as readBoolean, text, type JsonMap } from '@/foundation/models/json'

// Scheduled restart tasks as the server keeps them (it calls them macros),
// and the phones of one task. Readers never throw: a value of the wrong type
// reads as absent.

export interface ScheduledRestartTask {
  /** As received (number or text); sent back as `id`, in `ids` and as `macroId`. */
  id: unknown
  userId: unknown
  userProductId: unknown
  cloudId: string | null
  status: number | null
  /** Next restart: "2024-03-05T08:30:00", optionally with a fraction. */
  restartDate: string | null
  createTime: string | null
  updateTime: string | null
  /** Loops still to run. */
  circulateNum: number | null
  /** Loops set for the task. */
  totalNum: number | null
  /** Selection mark of the list page; null (absent) is not selected. */
  isSelected: boolean | null
  /** Interval parts; absent counts as 0. */
  hourDate: number | null
  minuteDate: number | null
  secondDate: number | null
  deviceNum: number | null
}

export interface ScheduledRestartListResult {
  msg: string | null
  code: number | null
  /** Absent when the reply has no `data`. */
  data: ScheduledRestartTask[] | null
}

/** One phone of a task. */
export interface ScheduledRestartDevice {
  upName: string
  upIcon: string
}

const asIs = (m: JsonMap, key: string): unknown => m[key] ?? null

/** Reads one task; null when the value is no JSON object. */
export function readScheduledRestartTask(json: unknown): ScheduledRestartTask | null {
  if (!isMap(json)) return null
  return {
    id: asIs(json, 'id'),
    userId: asIs(json, 'userId'),
    userProductId: asIs(json, 'userProductId'),
    cloudId: text(json, 'cloudId'),
    status: integer(json, 'status'),
    restartDate: text(json, 'restartDate'),
    createTime: text(json, 'createTime'),
    updateTime: text(json, 'updateTime'),
    circulateNum: integer(json, 'circulateNum'),
    totalNum: integer(json, 'totalNum'),
    isSelected: readBoolean(json, 'isSelected'),
    hourDate: integer(json, 'hourDate'),
    minuteDate: integer(json, 'minuteDate'),
    secondDate: integer(json, 'secondDate'),
    deviceNum: integer(json, 'deviceNum'),
  }
}

export function writeScheduledRestartTask(t: ScheduledRestartTask): JsonMap {
  return {
    id: t.id,
    userId: t.userId,
    userProductId: t.userProductId,
    cloudId: t.cloudId,
    status: t.status,
    restartDate: t.restartDate,
    createTime: t.createTime,
    updateTime: t.updateTime,
    circulateNum: t.circulateNum,
    totalNum: t.totalNum,
    isSelected: t.isSelected,
    hourDate: t.hourDate,
    minuteDate: t.minuteDate,
    secondDate: t.secondDate,
    deviceNum: t.deviceNum,
  }
}

/** Reads the list reply; elements that are no object are dropped. Null when the body is no object. */
export function readScheduledRestartListResult(json: unknown): ScheduledRestartListResult | null {
  if (!isMap(json)) return null
  const data = Array.isArray(json.data)
    ? json.data.map(readScheduledRestartTask).filter((t): t is ScheduledRestartTask => t !== null)
    : null
  return { msg: text(json, 'msg'), code: integer(json, 'code'), data }
}

export function writeScheduledRestartListResult(r: ScheduledRestartListResult): JsonMap {
  const out: JsonMap = { msg: r.msg, code: r.code }
  if (r.data) out.data = r.data.map(writeScheduledRestartTask)
  return out
}

/** Reads one phone of a task; anything that is no object reads as a phone without name and icon. */
export function readScheduledRestartDevice(json: unknown): ScheduledRestartDevice {
  const m = isMap(json) ? json : {}
  return { upName: text(m, 'upName') ?? '', upIcon: text(m, 'upIcon') ?? '' }
}
