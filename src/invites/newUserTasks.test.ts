/*
 * Covers the decisions behind the new-user task page without mounting it: which action a row
 * starts, which card a share sends, and how answers from WeChat, Alipay and the server are read.
 * The functions return plain values, so each table pairs an input with its result, and the page
 * tests cover the effects that follow.
 */
import { describe, expect, it } from 'vitest'
import { FissionTaskType } from './api'
import {
  answersAuthRequest,
  authCodeOf,
  bindingOutcome,
  createNewUserTasks,
  joinedPromotion,
  shareCard,
  shareTaskType,
  taskAction,
  wechatResponseOf,
} from './newUserTasks'
import { WechatScene } from './shareSdk'

describe('a task row\'s button', () => {
  it('starts the task of its row', () => {
    const rows = createNewUserTasks()
    expect(rows.map((_, i) => taskAction(rows, i))).toEqual(['bindWechat', 'shareTimeline', 'shareChat', 'bindAlipay', 'buy', 'renew'])
  })

  it('does nothing for a done task, and only for that one', () => {
    const rows = createNewUserTasks()
    rows[2].isFinish = 1
    // Only exactly 1 counts as done, so the row at 2 still starts its purchase while the row at 1
    // gives null.
    rows[4].isFinish = 2
    expect(rows.map((_, i) => taskAction(rows, i))).toEqual(['bindWechat', 'shareTimeline', null, 'bindAlipay', 'buy', 'renew'])
  })
})

describe('the share tasks', () => {
  it.each([
    ['moments', WechatScene.timeline, 'Velmora无门槛零投入!', '邀请徒弟注册可获得13元/人，徒弟充值还可获得10%提成。', FissionTaskType.momentsShare],
    ['chat', WechatScene.session, '一起薅羊毛！云手机免费得', '注册送时长，激活再加码！玩手游 就选Velmora！', FissionTaskType.chatShare],
  ])('a %s share sends its own card and is reported as its own task', (_case, scene, title, description, taskType) => {
    const card = shareCard(scene)
    expect(card).toMatchObject({ title, description })
    // The flag comes from the card itself, which ties the reported task to what was sent: the
    // timeline card carries false and maps to `momentsShare`.
    expect(shareTaskType(card.chatShare)).toBe(taskType)
  })
})

describe('reading the answers', () => {
  it.each([
    ['an object', { type: 'share', errCode: 0 }, { type: 'share', errCode: 0 }],
    ['null', null, null],
    ['a text', 'auth', null],
    ['a number', 0, null],
  ])('takes %s as a WeChat response or not', (_case, value, response) => {
    expect(wechatResponseOf(value)).toEqual(response)
  })

  it.each([
    ['the pending state', { type: 'auth', state: 's1' }, 's1', true],
    ['another state', { type: 'auth', state: 's2' }, 's1', false],
    ['no state', { type: 'auth' }, 's1', false],
    ['a share answer with the state', { type: 'share', state: 's1' }, 's1', false],
    ['nothing pending', { type: 'auth', state: 's1' }, null, false],
    ['no response', null, 's1', false],
  ])('an answer with %s counts: %s', (_case, r, pending, counts) => {
    // Both the type and the state must match. With nothing pending even a well-formed
    // authorization is ignored, so a late answer cannot start a binding.
    expect(answersAuthRequest(r, pending)).toBe(counts)
  })

  it.each([
    ['c-1', 'c-1'],
    ['', null],
    [null, null],
    [42, null],
  ])('takes %j as the code %j', (code, taken) => {
    // A number is not converted: 42 counts as no code, not as '42'.
    expect(authCodeOf(code)).toBe(taken)
  })

  it.each([
    [{ code: 200, msg: 'ok' }, { reload: true }],
    [{ code: 500, msg: '该微信已绑定其他账号' }, { message: '该微信已绑定其他账号' }],
    [{ code: null, msg: null }, { message: '' }],
  ])('a binding reply %o leads to %o', (reply, outcome) => {
    expect(bindingOutcome(reply)).toEqual(outcome)
  })

  it.each([
    [{ activityStatus: 1 }, false, true],
    [{ activityStatus: 0 }, true, false],
    [{ activityStatus: null }, true, false],
    [null, true, true],
    [null, false, false],
  ])('the summary %o after joined=%s reads joined=%s', (summary, before, joined) => {
    // A null summary keeps the earlier value, but a summary whose `activityStatus` is null is
    // still an answer and reads as not joined.
    expect(joinedPromotion(summary, before)).toBe(joined)
  })
})
