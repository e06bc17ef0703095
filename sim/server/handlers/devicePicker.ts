/*
 * Answers the device picker's requests for the goods tree, the account's phones of one device
 * type, and the region list. The tree is rebuilt for every request from the fixed device types
 * plus the types found on the account's phones, grouped by line and then by spuId. The tree and
 * the phones need an account, found through devicesOfRequest, and answer 401 without one; the
 * regions need none. Apart from the log that record keeps, nothing is written.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { devicesOfRequest, phoneListReply, SIM_DEVICE_TYPES, SIM_REGIONS, type SimDeviceAccount, type SimDeviceType } from '../devicesStore'
import { record } from './foundation'

// The device picker's goods tree (series → versions → device types), the
// account's phones of one device type, and the buyable lines (regions).

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

/**
 * Key order matters: goodsType derives supplierId from a key's position, so haimayun at index 2
 * gives 102. A new line belongs at the end, or the ids after it shift.
 */
const SERIES_NAMES: Record<string, string> = {
  vlmyun: '青枫云手机',
  baiduyun: '银枫云手机',
  haimayun: '金枫云手机',
  huaweiyun: '红枫云手机',
  zijieyun: '紫枫云手机',
  zijieyunweihon: '白枫云手机(海外)',
  aliyun: '白枫云手机',
  dorvane: '蓝枫云手机',
}

const ACRONYMS: Record<string, string> = {
  vlmyun: 'QF', baiduyun: 'YF', haimayun: 'JF', huaweiyun: 'HF', zijieyun: 'ZF', zijieyunweihon: 'BFW', aliyun: 'BF', dorvane: 'LF',
}

/** Device types nobody has rented yet: the picker then shows its empty view. */
const UNRENTED_TYPES: readonly SimDeviceType[] = [
  { line: 'vlmyun', categoryId: 13, nickName: '青枫 标准型Pro', spuId: '1101', skuId: 130101, productId: 1101 },
]

function goodsType(t: SimDeviceType, level: number): Record<string, unknown> {
  // The level is the version's place within its line, counted from 1. Level 1 gets the small
  // configuration; level 2 and above share the big one.
  const big = level > 1
  return {
    id: t.categoryId,
    mobileLevel: level,
    mobileType: 1,
    supplierId: 100 + Object.keys(SERIES_NAMES).indexOf(t.line),
    supplierName: t.nickName,
    supplierCode: t.line,
    systemVersion: big ? 'Android 12' : 'Android 10',
    supplierCodeAcronym: ACRONYMS[t.line] ?? '',
    platform: 'ARM',
    memory: big ? '8G' : '4G',
    cpu: big ? '8核2.4GHz' : '8核2.0GHz',
    cpuCore: '8',
    disk: big ? '128G' : '64G',
    resolution: big ? '1080x1920' : '720x1280',
    createTime: '2024-06-01 10:00:00',
    updateTime: '2025-01-15 09:30:00',
  }
}

/** Series by line, each line's versions by spu in type order; the last version is the highest. */
function goodsTree(acc: SimDeviceAccount): Record<string, unknown>[] {
  // A fresh array, because the loop below pushes into it. Pushing into SIM_DEVICE_TYPES itself
  // would carry one account's types into later replies.
  const types = [...SIM_DEVICE_TYPES, ...UNRENTED_TYPES]
  // Phones bought since run as their SKU's configuration: the tree holds those types too.
  for (const p of acc.phones) if (!types.some((t) => t.categoryId === p.type.categoryId)) types.push(p.type)
  // A Set keeps first-seen order, so the series ids 10, 11 and so on follow the order of types,
  // and a line known only from a phone comes last.
  const lines = [...new Set(types.map((t) => t.line))]
  return lines.map((line, i) => {
    const ofLine = types.filter((t) => t.line === line)
    const spus = [...new Set(ofLine.map((t) => t.spuId))]
    return {
      id: 10 + i,
      name: SERIES_NAMES[line] ?? line,
      supplierCode: line,
      supperSpuList: spus.map((spu, level) => {
        // Has at least one entry, since spu was taken from ofLine; ofSpu[0] relies on that. The
        // version's name is the nickname's last word: '青枫 标准型Pro' gives '标准型Pro'.
        const ofSpu = ofLine.filter((t) => t.spuId === spu)
        return {
          id: Number(spu),
          name: ofSpu[0].nickName.split(' ').at(-1),
          categoryList: ofSpu.map((t) => goodsType(t, level + 1)),
        }
      }),
    }
  })
}

export const devicePickerHandlers: RequestHandler[] = [
  http.get(api('goods/type/supperAllList'), async ({ request }) => {
    await record(request)
    const acc = devicesOfRequest(request)
    if (!acc) return signedOut()
    const data = goodsTree(acc)
    return HttpResponse.json({ data, total: data.length, code: 200, msg: '查询成功' })
  }),
  http.get(api('userProduct/listByCategoryId'), async ({ request }) => {
    await record(request)
    const acc = devicesOfRequest(request)
    if (!acc) return signedOut()
    const q = new URL(request.url).searchParams
    // Null, for a missing parameter, means no filter, while an empty value matches no phone,
    // because the ids are compared as text.
    const categoryId = q.get('categoryId')
    const name = (q.get('deviceName') ?? '').trim()
    const phones = acc.phones.filter(
      (p) => (categoryId === null || String(p.type.categoryId) === categoryId) && (name === '' || p.name.includes(name)),
    )
    return HttpResponse.json(phoneListReply(phones))
  }),
  http.get(api('goods/type/region'), async ({ request }) => {
    await record(request)
    return ok(SIM_REGIONS.map((r) => ({ ...r })), '查询成功')
  }),
]
