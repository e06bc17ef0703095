/*
 * Runs splashTapTarget through a table of splash records and checks which page or outside link a
 * tap leads to. A row gives just the fields that matter; described lays them over an all-null
 * record, calls the function and flattens the answer into a small array or null that can be
 * compared in one step. The rows go by picture type 1, 2 and 0, then by types that lead nowhere.
 */
import { describe, expect, it } from 'vitest'
import { splashTapTarget, type SplashTapFields } from './tapTarget'

/**
 * With all fields null the picture type matches no case, so a row gets a target only through the
 * fields it sets.
 */
const NONE: SplashTapFields = {
  picActivityTypeId: null,
  picUrlTypeId: null,
  picJumpUrl: null,
  skuId: null,
  activityCode: null,
  haveActivityDetail: null,
  activityName: null,
  activityUrl: null,
  fastTypeId: null,
  jumpUrl: null,
}
const ACTIVITY_PAGE = 'https://activity.velmora.test/'
/**
 * PIC and JUMP differ so that an outside link shows which field it came from: type 1 reads
 * picJumpUrl, while type 0 reads jumpUrl.
 */
const PIC = 'https://pic.velmora.test/jump'
const JUMP = 'https://www.velmora.test/jump'

/** A page target as [page name, props], an outside link as ['external', url], or null. */
function described(fields: Partial<SplashTapFields>) {
  const t = splashTapTarget({ ...NONE, ...fields }, ACTIVITY_PAGE)
  if (t === null) return null
  return t.kind === 'external' ? ['external', t.url] : [t.page.name, t.props]
}

/**
 * The non-empty code gets a row past the missing-activity page, so the detail flag and the fast
 * type decide.
 */
const activity = { picActivityTypeId: 0, activityCode: 'ACT1' }

describe('splashTapTarget', () => {
  // Order matters among the type 0 rows: fastTypeId '1' alone opens BuyPage, but with
  // haveActivityDetail '1' the activity page is returned first.
  it.each<[string, Partial<SplashTapFields>, unknown]>([
    ['link picture, in-app page', { picActivityTypeId: 1, picUrlTypeId: '2', picJumpUrl: PIC }, ['H5WebPage', { url: PIC, title: '' }]],
    ['link picture, outside', { picActivityTypeId: 1, picUrlTypeId: '3', picJumpUrl: PIC, jumpUrl: JUMP }, ['external', PIC]],
    ['link picture, buy', { picActivityTypeId: 1, picUrlTypeId: '4', skuId: 's9' }, ['BuyPage', { skuId: 's9', source: '首页' }]],
    ['link picture, other kind', { picActivityTypeId: 1, picUrlTypeId: '5', picJumpUrl: PIC }, null],
    ['link picture, no kind', { picActivityTypeId: 1, picJumpUrl: PIC }, null],
    ['buy picture', { picActivityTypeId: 2, skuId: 's9' }, ['BuyPage', { skuId: 's9', source: '首页' }]],
    ['buy picture without sku', { picActivityTypeId: 2 }, ['BuyPage', { source: '首页' }]],
    [
      'activity without code (detail flag ignored)',
      { picActivityTypeId: 0, activityCode: '', haveActivityDetail: '1', activityName: 'N' },
      ['ActivityWebPage', { title: '活动不存在', url: ACTIVITY_PAGE + '?activityCode=-1' }],
    ],
    [
      'activity code missing',
      { picActivityTypeId: 0 },
      ['ActivityWebPage', { title: '活动不存在', url: ACTIVITY_PAGE + '?activityCode=-1' }],
    ],
    [
      'activity with detail (beats the fast type)',
      { ...activity, haveActivityDetail: '1', activityName: '春季特惠', activityUrl: JUMP, fastTypeId: '1' },
      ['ActivityWebPage', { title: '春季特惠', url: JUMP }],
    ],
    ['activity with detail, no name', { ...activity, haveActivityDetail: '1' }, ['ActivityWebPage', { title: '', url: '' }]],
    ['activity, no fast type, in-app page', { ...activity, picUrlTypeId: '2', picJumpUrl: PIC }, ['H5WebPage', { url: PIC, title: '' }]],
    ['activity, fast type "0", outside on jumpUrl', { ...activity, fastTypeId: '0', picUrlTypeId: '3', picJumpUrl: PIC, jumpUrl: JUMP }, ['external', JUMP]],
    ['activity, empty fast type, other kind', { ...activity, fastTypeId: '', picUrlTypeId: '4', skuId: 's9' }, null],
    ['activity, fast type "1"', { ...activity, fastTypeId: '1', skuId: 's9' }, ['BuyPage', { source: 'Splash' }]],
    ['activity, other fast type', { ...activity, fastTypeId: '2' }, ['RenewDevicePickerPage', { mode: 0, source: '首页' }]],
    ['type missing', { picUrlTypeId: '2', picJumpUrl: PIC }, null],
    ['type 3', { picActivityTypeId: 3, picUrlTypeId: '2', picJumpUrl: PIC }, null],
  ])('%s', (_, fields, expected) => {
    expect(described(fields)).toEqual(expected)
  })
})
