import { describe, expect, it } from 'vitest'
import { giftStore } from '@sim/server/couponsStore'
import { signIn } from '@/operations/testKit'
import { collectNewbieGift, fetchNewbieGifts } from '@/coupons/gifts/api'
import { fetchActivities, fetchActivityPictures } from '@/coupons/activities/api'

describe('the simulated promotions', () => {
  it('offer the gifts only while switched on; a collected free gift stays collected', async () => {
    await signIn()
    expect(await fetchNewbieGifts()).toEqual([])
    giftStore.promotions = true
    const gifts = (await fetchNewbieGifts())!
    expect(gifts.map((g) => g.giftType)).toEqual([1, 0])
    expect(await collectNewbieGift(gifts[1].id!)).toBe(true)
    expect(await collectNewbieGift(gifts[1].id!)).toBe(false)
    expect((await fetchNewbieGifts())!.map((g) => g.id)).toEqual([gifts[0].id])
  })

  it('serve readable pictures and activities', async () => {
    await signIn()
    const pictures = (await fetchActivityPictures())!
    expect(pictures.filter((p) => p.isBannerDisplay).length).toBeGreaterThan(1)
    expect(pictures.filter((p) => p.isPlaybackDisplay).map((p) => p.activityCode)).toEqual(['NEW2025'])
    expect((await fetchActivities('NEW2025'))![0].sysActivityDetailV2?.detailTitle).toBe('新用户首月特惠')
    expect(await fetchActivities('NONE')).toEqual([])
  })
})
