/*
 * Checks the decisions behind the share-with-gifts page without drawing anything: the invitation
 * grid, the reward texts, the exchange form and the sharing steps. Raw data often passes through
 * the model readers first, so the cases also cover how null rows and wrong types reach the
 * decisions. The form tests change one `ExchangeForm` step by step in the order a user would:
 * choose a package, apply its groups, then fill in hours and phone. Many of the functions answer
 * with a toast text that stops the action, or null when it may go on.
 */
import { describe, expect, it } from 'vitest'
import { readListReply, readObjectReply, readExchangeDeviceGroup, readUserInvitation } from './models/shareGifts'
import {
  applyDeviceGroups,
  avatarOf,
  chooseGoods,
  chooseGroup,
  copiedToast,
  createExchangeForm,
  exchangeBlocked,
  goodsLabelOf,
  groupChoiceBlocked,
  hoursInput,
  inviteeCells,
  inviteeStatus,
  phoneChoiceBlocked,
  posterStep,
  resetForm,
  rewardStripTexts,
  shareLinkOf,
  submitBlocked,
} from './shareGifts'
import type { PosterTemplate } from './shareActivity'

/**
 * `status` is `unknown`, and 1 by default, the value that counts as a successful invitation.
 */
const friend = (phone: string, status: unknown = 1) => ({ avatar: 'https://img.velmora.test/a.png', phone, status })
const summaryOf = (data: unknown) => readObjectReply({ code: 200, msg: 'ok', data }, readUserInvitation)

describe('invitation places', () => {
  // The last column is the number of grid rows at five cells each, rounded up: 7 places give
  // floor((7 + 4) / 5) = 2, and 2 places give floor(6 / 5) = 1. `userCount` alone sets the number
  // of cells, so surplus friends are cut off, and a missing or mistyped count leaves no cells even
  // when friends are listed.
  it.each([
    ['7 places, 3 friends', { userCount: 7, userList: [friend('a'), friend('b'), friend('c')] }, ['a', 'b', 'c', '', '', '', ''], 2],
    ['2 places, 5 friends', { userCount: 2, userList: ['a', 'b', 'c', 'd', 'e'].map((p) => friend(p)) }, ['a', 'b'], 1],
    ['no userCount', { userList: [friend('a')] }, [], 0],
    ['a userCount of the wrong type', { userCount: '5', userList: [friend('a')] }, [], 0],
    ['null friends skipped', { userCount: 5, userList: [null, friend('a'), null] }, ['a', '', '', '', ''], 1],
  ])('%s', (_case, data, phones, rows) => {
    const { cells, rows: gridRows } = inviteeCells(summaryOf(data))
    // Free places become empty texts, so one comparison checks the friends, their order and the
    // number of cells after them.
    expect(cells.map((c) => (c.kind === 'friend' ? c.user.phone : ''))).toEqual(phones)
    expect(gridRows).toBe(rows)
  })

  it('shows nothing without a summary', () => {
    expect(inviteeCells(null)).toEqual({ cells: [], rows: 0 })
  })
})

describe('reward strip texts', () => {
  it('write the phone, the hours and their units, absent values as empty and 0', () => {
    // Four rows go in and three texts come out, because the list reader drops the null row. The
    // row without a phone starts directly with the fixed words, and the one without a duration
    // counts 0 hours.
    const reply = readListReply({ code: 200, data: [{ phone: '138****0001', duration: 24 }, { duration: 6 }, { phone: '159****0002' }, null] }, (m) => ({
      phone: typeof m.phone === 'string' ? m.phone : null,
      duration: typeof m.duration === 'number' ? m.duration : null,
    }))
    expect(rewardStripTexts(reply.data ?? [])).toEqual(['138****0001获得奖励时长24小时', '获得奖励时长6小时', '159****0002获得奖励时长0小时'])
  })
})

describe('the exchange form', () => {
  const goods = [
    { goodsName: '青枫标准型云手机', rewardRemainingValue: 48, categoryId: '3', spuId: '1001' },
    { goodsName: '银枫', rewardRemainingValue: null, categoryId: '5', spuId: '2002' },
  ]
  const groups = (data: unknown) => readListReply({ code: 200, data }, readExchangeDeviceGroup).data ?? []

  // The first name is longer than five characters and is cut to five plus dots. The name of
  // exactly five stays whole, and a null remainder shows as 0h.
  it.each([
    [goods[0], '青枫标准型...  剩余48h'],
    [goods[1], '银枫  剩余0h'],
    [{ ...goods[0], goodsName: '五个字名称' }, '五个字名称  剩余48h'],
  ])('labels %j as %j', (g, label) => {
    expect(goodsLabelOf(g)).toBe(label)
  })

  it('stops each choice with its message, in order', () => {
    const form = createExchangeForm()
    // Hours are already filled in, yet the missing package is reported, because the package is
    // checked first.
    form.hours = '5'
    expect([submitBlocked(form), groupChoiceBlocked(form), phoneChoiceBlocked(form)]).toEqual(['请选择兑换套餐', '请先选择兑换套餐', '请先选择兑换套餐'])

    form.goodsList = goods
    chooseGoods(form, 0)
    applyDeviceGroups(form, groups([]))
    // With an empty group list the two choices stop for different reasons: the group sheet looks
    // at the label, the phone sheet at the marker, which is 0.
    expect([form.groupLabel, groupChoiceBlocked(form), phoneChoiceBlocked(form)]).toEqual(['暂无分组', '暂无可选分组', '请先选择分组'])
    // The 5 typed earlier is gone, because applying a group list clears the hours.
    expect(submitBlocked(form)).toBe('请输入兑换时长')

    // A first group without an id leaves the marker at 0.
    applyDeviceGroups(form, groups([{ name: '默认', children: [{ id: 9, name: 'p' }] }, { id: 7, name: 'g2' }]))
    expect(phoneChoiceBlocked(form)).toBe('请先选择分组')
    // "0" counts as filled in, since only an empty text is refused here, so the next thing missing
    // is the phone.
    form.hours = '0'
    expect(submitBlocked(form)).toBe('请选择云机')
  })

  it('preselects the first group and starts hours and phone again when a package is chosen', () => {
    const form = createExchangeForm()
    form.goodsList = goods
    form.hours = '12'
    // Leftovers of an earlier choice. They are cleared by `applyDeviceGroups`, not by
    // `chooseGoods`, so the fresh values below depend on both calls.
    form.phoneId = 3
    form.phoneLabel = 'old'
    expect(chooseGoods(form, 1)).toBe(goods[1])
    applyDeviceGroups(form, groups([{ id: 501, name: '默认分组A', children: [{ id: 11, name: '青枫-主力机' }, null] }, { id: 520, name: '游戏挂机' }]))
    // `remainingHours` is 0 because this package has a null remainder. The marker takes the id of
    // the first group, 501.
    expect(form).toMatchObject({ categoryId: '5', spuId: '2002', remainingHours: 0, groupLabel: '默认分组A', groupMarker: 501, hours: '', phoneId: 0, phoneLabel: '请选择' })
    expect(form.phoneList.map((d) => d.id)).toEqual([11])

    // Another group keeps the marker and empties the phone list.
    chooseGroup(form, 1)
    // The marker stays at 501 although group 520 is now chosen. It only tells that the loaded list
    // began with a group that has an id, which is what `phoneChoiceBlocked` asks. This group has
    // no children, so its phone list is empty.
    expect(form).toMatchObject({ groupLabel: '游戏挂机', groupMarker: 501, phoneList: [] })
  })

  it('reset keeps the lists, the marker and the wheel positions', () => {
    const form = createExchangeForm()
    form.goodsList = goods
    chooseGoods(form, 1)
    applyDeviceGroups(form, groups([{ id: 501, name: 'g', children: [] }]))
    form.hours = '8'
    resetForm(form)
    expect(form).toMatchObject({ goodsLabel: '请选择', categoryId: '', hours: '', groupLabel: '默认分组', phoneLabel: '请选择', phoneId: 0 })
    // `goodsPosition` still points at the second package while `categoryId` is empty. The position
    // only remembers the wheel; whether a package is chosen is read from `categoryId`.
    expect(form).toMatchObject({ groupMarker: 501, goodsPosition: 1, goodsList: goods })
    expect(form.groupList).toHaveLength(1)
  })

  // The input stays text, so leading zeros survive. Signs and decimal points are dropped rather
  // than refused: "2.5" would become 25, and -3 becomes 3.
  it.each([
    ['12', '12'],
    ['0', '0'],
    ['007', '007'],
    [' 1a2.5 ', '125'],
    ['-3', '3'],
  ])('keeps only the digits of %j', (typed, kept) => {
    expect(hoursInput(typed)).toBe(kept)
  })
})

describe('a friend\'s place', () => {
  // Only the number 1 reads as invited; null falls to waiting, like 0.
  it.each([
    [1, '成功邀请', 'bought'],
    [0, '待激活', 'waiting'],
    [null, '待激活', 'waiting'],
  ])('status %s reads %s', (status, text, tone) => {
    expect(inviteeStatus({ avatar: null, phone: 'p', status })).toEqual({ text, tone })
  })

  it('uses the fallback picture without an avatar and once it failed', () => {
    const user = { avatar: 'https://img.velmora.test/a.png', phone: 'p', status: 1 }
    // Null tells the view to use the fallback picture, so a failed load and a missing avatar look
    // the same to it.
    expect([avatarOf(user, false), avatarOf(user, true), avatarOf({ ...user, avatar: null }, false)]).toEqual([user.avatar, null, null])
  })
})

describe('sharing', () => {
  // The cast lets a single bare id stand in for a full template, which is enough because
  // `posterStep` only looks at the list's length and passes it on.
  const templates = [{ id: '1' }] as unknown as PosterTemplate[]

  // An empty link and null differ: empty means the server agreed but sent no text, null means
  // there was no reply or its code was not 200.
  it.each([
    ['a code-200 text', { code: 200, data: 'https://s.velmora.test/x' }, 'https://s.velmora.test/x'],
    ['a code-200 reply without text', { code: 200, data: { url: 'x' } }, ''],
    ['another code', { code: 500, data: 'https://s.velmora.test/x' }, null],
    ['no reply', null, null],
  ])('reads the link of %s', (_case, reply, link) => {
    expect(shareLinkOf(reply)).toBe(link)
  })

  // Templates are checked before the link, so an empty list gives the toast even without a link
  // reply. With templates, a missing reply does nothing, a refused one shows the same toast, and a
  // reply without text still opens the poster with an empty link.
  it.each([
    ['no templates, whatever the link', [], { code: 200, data: 'l' }, { toast: '未设置海报' }],
    ['no templates and no link reply', [], null, { toast: '未设置海报' }],
    ['no link reply', templates, null, null],
    ['a refused link', templates, { code: 500, data: 'l' }, { toast: '未设置海报' }],
    ['a link', templates, { code: 200, data: 'l' }, { open: { templates, shareLink: 'l' } }],
    ['a link reply without text', templates, { code: 200, data: null }, { open: { templates, shareLink: '' } }],
  ])('the poster with %s', (_case, list, link, step) => {
    expect(posterStep(list, link)).toEqual(step)
  })

  it('answers the copy with its result', () => {
    expect([copiedToast(true), copiedToast(false)]).toEqual(['已复制，快去粘贴吧！', '复制失败,请重试!'])
  })

  it.each([
    ['no summary', null, '暂无可兑时长'],
    ['no residue', { residueDuration: null }, '暂无可兑时长'],
    ['zero hours', { residueDuration: 0 }, '暂无可兑时长'],
    ['hours left', { residueDuration: 3 }, null],
  ])('the exchange with %s', (_case, data, toast) => {
    // The null row skips the reader to stand for a page without a summary. A null residue counts
    // as 0 hours, so it is stopped like a real zero.
    expect(exchangeBlocked(data === null ? null : summaryOf(data).data)).toBe(toast)
  })
})
