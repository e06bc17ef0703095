import { definePage } from '@/foundation/navigation/page'

/** The buy page "新增云手机". Props (all optional): { skuId (compared as text), spuId, cloudDeviceCategoryId, source (handed on to the pay order page) }. */
export const BuyPage = definePage('BuyPage', () => import('./buy/BuyPage.vue'))
/** The bulk buy page "大客户购买". Props (all optional): { skuId (compared as text; an empty one matches nothing), source (handed on to the pay order page) }. */
export const BulkBuyPage = definePage('BulkBuyPage', () => import('./bulk/BulkBuyPage.vue'))
/** The guided buy page "新增云手机". Props: { entrySource: string ('' new-user task, "首页", "WEB"), handed on to the pay order page }. */
export const GuidedBuyPage = definePage('GuidedBuyPage', () => import('./guided/GuidedBuyPage.vue'))
/** The novice package "萌新体验". No props. */
export const NoviceExperiencePage = definePage('NoviceExperiencePage', () => import('./guided/NoviceExperiencePage.vue'))
