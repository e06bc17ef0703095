/*
 * Handles renaming, deleting, sorting and filling the phone groups of the signed-in account. Each
 * handler records the request, finds the account and then checks its input before changing the
 * groups and phones in place. A refusal goes back as a failed answer with a message for the user
 * and leaves the data as it was.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { defaultGroupOf, devicesOfRequest, findGroup, findPhone, type SimDeviceAccount, type SimGroup } from '../devicesStore'
import { record } from './foundation'
import { recordEffect } from '../effects'

// Managing groups: rename, delete (the group's phones go to their line's
// default group), the order of the groups and moving phones between groups.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
const refused = (msg: string) => fail(500, msg)

const GROUP_NAME_MAX = 8
/**
 * Authorised groups carry no flag of their own here; the text in the name is what protects them
 * from being renamed or deleted.
 */
const isAuthGroup = (g: SimGroup) => g.name.includes('授权分组')

async function accountOf(request: Request): Promise<{ acc: SimDeviceAccount | null; body: unknown }> {
  // Recording also yields the parsed body, so the handlers take it from here instead of reading
  // the request again.
  const body = await record(request)
  return { acc: devicesOfRequest(request), body }
}

/**
 * Yields undefined for an array, null or a plain value, so an odd body ends in an ordinary refusal
 * and not in an exception.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined

export const deviceGroupsHandlers: RequestHandler[] = [
  http.put(api('mobileGroup'), async ({ request }) => {
    const { acc, body } = await accountOf(request)
    if (!acc) return signedOut()
    const group = findGroup(acc, field(body, 'id'))
    const name = field(body, 'name')
    if (!group) return refused('分组不存在')
    if (typeof name !== 'string' || name.trim() === '') return refused('请输入分组名')
    // Length counts the name as sent, spaces included, and it is stored untrimmed; trimming serves
    // only to detect a blank name.
    if (name.length > GROUP_NAME_MAX) return refused('分组名最多8个字符')
    // The flag runs against its name: 0 marks a default group.
    if (group.isDefault === 0) return refused('默认分组不可修改')
    if (isAuthGroup(group)) return refused('授权分组不可修改')
    group.name = name
    recordEffect('group', `rename group ${group.id}`)
    return ok(null, '修改成功')
  }),

  http.post(api('mobileGroup/remove'), async ({ request }) => {
    const { acc, body } = await accountOf(request)
    if (!acc) return signedOut()
    const group = findGroup(acc, field(body, 'id'))
    if (!group) return refused('分组不存在')
    if (group.isDefault === 0) return refused('默认分组不可删除')
    if (isAuthGroup(group)) return refused('授权分组不可删除')
    for (const phone of acc.phones) {
      if (phone.groupId !== group.id) continue
      // The phone's own line picks its new group; the deleted group's supplierCode is tried only
      // when that line has no default group.
      const home = defaultGroupOf(acc, phone.line) ?? defaultGroupOf(acc, group.supplierCode)
      if (home) phone.groupId = home.id
    }
    acc.groups.splice(acc.groups.indexOf(group), 1)
    recordEffect('group', `delete group ${group.id}`)
    return ok(null, '删除成功')
  }),

  http.post(api('mobileGroup/update/sort'), async ({ request }) => {
    const { acc, body } = await accountOf(request)
    if (!acc) return signedOut()
    if (!Array.isArray(body)) return refused('参数错误')
    for (const entry of body) {
      const group = findGroup(acc, field(entry, 'id'))
      const sort = field(entry, 'sort')
      // Entries with an unknown group or a sort that is not an integer are skipped, and the rest
      // still take effect.
      if (group && typeof sort === 'number' && Number.isInteger(sort)) group.sort = sort
    }
    return ok(null)
  }),

  http.post(api('mobileGroup/move'), async ({ request }) => {
    const { acc } = await accountOf(request)
    if (!acc) return signedOut()
    const query = new URL(request.url).searchParams
    const group = findGroup(acc, query.get('userMobileGroupId'))
    if (!group) return refused('分组不存在')
    // The ids come from a repeated query parameter, not from the body.
    const phones = query.getAll('userProductIds').map((id) => findPhone(acc, id))
    if (phones.length === 0 || phones.some((p) => p === undefined)) return refused('请选择云手机')
    if (phones.some((p) => p!.line !== group.supplierCode)) return refused('只能选择同一线路的云手机')
    // Reached only when every phone was found and is on the group's line, so a move covers all the
    // phones or none.
    for (const p of phones) p!.groupId = group.id
    recordEffect('group', `move ${phones.length} phone(s) to group ${group.id}`)
    return ok(null)
  }),
]
