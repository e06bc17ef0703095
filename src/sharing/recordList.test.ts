/*
 * Exercises useRecordList against replies put in place by serve and checks which filters reach the
 * record request and which entries stay on offer. loadFilters comes first because the choose calls
 * take their entries from the lists it fills. Those calls return before their requests end, so
 * settle has to follow each one before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { signInMain } from '@/testing/demoAccount'
import { serve, settle } from '@/testing/pageKit'
import { useRecordList } from './recordList'

beforeEach(signInMain)

describe('useRecordList filters', () => {
  it('loads the series of a chosen line and keeps one "全部版本" head when "全部线路" comes back', async () => {
    const records = serve('get', 'userProduct/authorizeRecordV2', { code: 200, msg: 'ok', data: [] })
    const list = useRecordList({ type: 1 })
    await list.loadFilters()
    expect(list.lines.value.map((l) => l.name)).toEqual(['全部线路', '青枫', '银枫', '金枫', '红枫', '紫枫', '白枫'])
    expect(list.series.value.map((s) => s.name)).toEqual(['全部版本'])
    list.chooseLine(list.lines.value[2])
    await settle()
    expect(list.lineLabel.value).toBe('银枫')
    expect(list.series.value[0].name).toBe('全部版本')
    expect(list.series.value.length).toBeGreaterThan(1)
    expect(records.queries.at(-1)).toMatchObject({ cateId: '2' })
    list.chooseSeries(list.series.value[1])
    await settle()
    expect(records.queries.at(-1)).toMatchObject({ cateId: '2', spuId: String(list.series.value[1].id) })
    list.chooseLine(list.lines.value[0])
    await settle()
    // A line without an id makes loadSeries reuse the old series minus entries without an id, so
    // the previous head drops out before the new one goes in.
    expect(list.series.value.filter((s) => s.name === '全部版本')).toHaveLength(1)
    expect(list.canChooseSeries()).toBe(false)
    // toEqual refuses extra keys, so a leftover cateId or spuId would fail here.
    expect(records.queries.at(-1)).toEqual({ type: '1', pageSize: '20', pageNum: '1', sortType: '1' })
  })

  it('keeps the line and its records when the line\'s series cannot be loaded', async () => {
    serve('get', 'userProduct/authorizeRecordV2', { code: 200, msg: 'ok', data: [] })
    const list = useRecordList({ type: 2 })
    await list.loadFilters()
    // Replaced only after loadFilters, so just the chosen line's series request fails. chooseLine
    // sets the label before that request, and loadSeries returns without touching the series.
    serve('get', 'goods/type/list', { code: 500, msg: '线路不存在' })
    list.chooseLine(list.lines.value[1])
    await settle()
    expect(list.lineLabel.value).toBe('青枫')
    expect(list.series.value.map((s) => s.name)).toEqual(['全部版本'])
  })
})
