import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hold, runLateCase, type LateCase } from '@/testing/heldReplies'
import { settle } from '@/testing/pageKit'
import { all, applyChange, buttonIn, dialogOf, MainTab, openMaster, sentTo, setUpPageTests, tap, turn } from './testKit'

// A choice that loads shows only the reply to the latest choice: two choices
// in a row, their replies in reverse order, and what the page shows and sends.

beforeAll(async () => {
  await Promise.all([
    import('./CloudPhoneMasterPage.vue'),
    import('./ReplaceModelPage.vue'),
    import('./BrandModelPickerSheet.vue'),
    import('./ModelChangeConfirmDialog.vue'),
  ])
})

setUpPageTests(MainTab)
beforeEach(() => {
  vi.spyOn(Math, 'random').mockReturnValue(0)
})

const PAGE = 'ReplaceModelPage'
const DRAW = 'userProduct/randomMobile'
const shown = () => all(PAGE, '.brand-model .value')[0].textContent
const replaced = () => sentTo('userProduct/replaceMobile').map((r) => (r.body as { mbId: number }).mbId)
/** Each draw its own model, by its place among the draws. */
const drawn = (n: number) => ({ code: 200, msg: '操作成功', data: { id: 8800001, mbId: 3600 + n, mobileBrand: 'vivo', mobileModel: `X${n}`, mobileName: `X${n}`, status: 1, deleted: 0 } })

async function openReplace(): Promise<void> {
  await openMaster('银枫-直播A')
  await tap(all('CloudPhoneMasterPage', '.generate')[0])
}

const cases: [string, string, string, LateCase][] = [
  [
    PAGE, '"随机生成"', '"随机生成" again',
    {
      method: 'get', path: DRAW, open: openReplace,
      first: () => tap(all(PAGE, '.random')[0]),
      second: () => tap(all(PAGE, '.random')[0]),
      reply: (r) => drawn(r.n),
      shown: async () => {
        const model = shown()
        await applyChange(PAGE)
        return [model, replaced()]
      },
      expected: (late) => [`vivo-X${late.at(-1)!.n}`, [3600 + late.at(-1)!.n]],
    },
  ],
]

describe('the newest choice wins', () => {
  it.each(cases)('%s: %s, then %s, replies in reverse order', async (_page, _first, _second, c) => {
    const { shown, expected } = await runLateCase(c, settle)
    expect(shown).toEqual(expected)
  })

  it('ReplaceModelPage: a model picked while a draw is on its way is not drawn over', async () => {
    await openReplace()
    const draws = hold('get', DRAW)
    await tap(all(PAGE, '.random')[0])
    expect(draws).toHaveLength(1)
    await tap(all(PAGE, '.brand-model')[0])
    await turn('brands', 1)
    await tap(buttonIn(dialogOf('BrandModelPickerSheet'), '确认'))
    expect(shown()).toBe('HUAWEI-Mate 40 Pro')
    draws[0].release(drawn(9))
    await settle()
    expect(shown()).toBe('HUAWEI-Mate 40 Pro')
    await applyChange(PAGE)
    expect(replaced()).toEqual([3201])
  })
})
