import { definePage } from '@/foundation/navigation/page'

/** "更多匹配应用": what a device type offers. Props: { category: GoodsCategory, goodsType: GoodsType }. */
export const MatchingAppsPage = definePage('MatchingAppsPage', () => import('./MatchingAppsPage.vue'))
/** One tab of games or apps. Props: { items: MatchedApp[] }. */
export const GameListPage = definePage('GameListPage', () => import('./GameListPage.vue'))
