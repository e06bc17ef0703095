import { centsOf } from '@/foundation/money/cents'
import { plainCentsText } from '@/catalog/pricing/centsTexts'
import { formatDuration } from '@/ui_kit/durations'
import type { NoviceProduct } from './noviceProduct'

// The trial editions of the novice package. The offer (open, SKU, price,
// length) comes from the server; names, pictures and texts are the app's own.

/** One edition card. */
export interface NoviceEdition {
  price: number | null
  skuId: number | null
  seconds: number | null
  name: string
  icon: string
  title: string
  selected: boolean
}

interface FixedEdition {
  keys: { open: keyof NoviceProduct; skuId: keyof NoviceProduct; price: keyof NoviceProduct; seconds: keyof NoviceProduct }
  name: string
  icon: string
  title: string
}

const FIXED_EDITIONS: readonly FixedEdition[] = [
  {
    keys: { open: 'standardOpen', skuId: 'standardSkuId', price: 'standardPrice', seconds: 'standardSeconds' },
    name: '标准版',
    icon: 'images/i85_vlm.png',
    title: '支持中小型游戏，各类轻量级游戏无压力',
  },
  {
    keys: { open: 'seniorOpen', skuId: 'seniorSkuId', price: 'seniorPrice', seconds: 'seniorSeconds' },
    name: '高级版',
    icon: 'images/i83_vlm.png',
    title: '畅玩多数3D游戏及应用；超赞稳定性能',
  },
  {
    keys: { open: 'flagOpen', skuId: 'flagSkuId', price: 'flagPrice', seconds: 'flagSeconds' },
    name: '旗舰版',
    icon: 'images/i84_vlm.png',
    title: '更高主频、更大内存，顺畅运行大型3D手游',
  },
]

/** The feature strip of every edition card. */
export const NOVICE_FEATURES: readonly { title: string; icon: string }[] = [
  { title: 'R.切换模式', icon: 'images/i77_vlm.png' },
  { title: '上传文件', icon: 'images/i81_vlm.png' },
  { title: '复制粘贴', icon: 'images/i98_vlm.png' },
  { title: '设备大师', icon: 'images/i100_vlm.png' },
  { title: '摇一摇', icon: 'images/i97_vlm.png' },
  { title: '扫一扫', icon: 'images/i101_vlm.png' },
  { title: '8核|3G|30G', icon: 'images/i99_vlm.png' },
  { title: '8.1系统', icon: 'images/i96_vlm.png' },
]

/** The open editions of an offer, standard, senior, flagship; none selected. */
export function noviceEditions(product: NoviceProduct): NoviceEdition[] {
  return FIXED_EDITIONS.filter((e) => product[e.keys.open] === 1).map((e) => ({
    price: product[e.keys.price],
    skuId: product[e.keys.skuId],
    seconds: product[e.keys.seconds],
    name: e.name,
    icon: e.icon,
    title: e.title,
    selected: false,
  }))
}

/** A price as the page writes it, from its cents: 9.9, 19.9, 1.0. */
export const novicePriceText = (price: number | null): string => plainCentsText(centsOf(price))

/** The tag of an edition: "1天体验套餐", "2小时体验套餐". */
export const trialTagText = (seconds: number | null): string => `${formatDuration(seconds)}体验套餐`
