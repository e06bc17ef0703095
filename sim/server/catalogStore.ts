import { formatTime, SIM_REGIONS, type SimDeviceType, type SimLine } from './devicesStore'
import { defineSlice } from './store'

// The simulated goods catalog: per supplier line its packages, per package its
// device configurations, per configuration its SKUs (rental periods). Package
// and configuration ids are those the seeded phones carry (`spuId`,
// `categoryId`), so pickers can place every phone. Stock is mutable for the run.

const DAY = 86400
export const CATALOG_IMAGE_HOST = 'https://img.velmora.test/catalog/'

interface LineSeed {
  line: SimLine
  name: string
  slogan: string
  /** The line as a number, as adapted apps carry it. */
  number: number
  supplierId: number
  acronym: string
  /** The line's word in device type names ("青枫 标准型Pro"). */
  short: string
}

const LINES: readonly LineSeed[] = [
  { line: 'vlmyun', name: '青枫云手机', slogan: '自研线路 稳定流畅', number: 1, supplierId: 101, acronym: 'QF', short: '青枫' },
  { line: 'baiduyun', name: '银枫云手机', slogan: '直播挂机首选', number: 2, supplierId: 102, acronym: 'YF', short: '银枫' },
  { line: 'haimayun', name: '金枫云手机', slogan: '游戏专线 低延迟', number: 3, supplierId: 103, acronym: 'JF', short: '金枫' },
  { line: 'huaweiyun', name: '红枫云手机', slogan: '办公多开', number: 4, supplierId: 104, acronym: 'HF', short: '红枫' },
  { line: 'zijieyun', name: '紫枫云手机', slogan: '直播带货专用', number: 5, supplierId: 105, acronym: 'ZF', short: '紫枫' },
  { line: 'zijieyunweihon', name: '白枫云手机(海外)', slogan: '海外节点 畅连全球', number: 6, supplierId: 106, acronym: 'BFW', short: '白枫' },
  { line: 'aliyun', name: '白枫云手机', slogan: '云端算力 弹性扩容', number: 7, supplierId: 107, acronym: 'BF', short: '白枫' },
]

interface ConfigSeed {
  id: number
  name: string
  cpuCore: string
  memory: string
  disk: string
  resolution: string
  android: string
  /** Price of one day at the 30-day rate. */
  dayPrice: number
  /** Rental periods in days. */
  periods: number[]
}

interface PackageSeed {
  id: number
  line: SimLine
  name: string
  nickName: string
  title: string
  deputyTitle: string
  configs: ConfigSeed[]
}

const std = [1, 7, 30, 90]
const cfg = (id: number, name: string, core: string, mem: string, disk: string, res: string, android: string, dayPrice: number, periods = std): ConfigSeed => ({
  id, name, cpuCore: core, memory: mem, disk, resolution: res, android, dayPrice, periods,
})

const PACKAGES: readonly PackageSeed[] = [
  { id: 1101, line: 'vlmyun', name: '标准型', nickName: '青枫 标准型', title: '青枫标准型', deputyTitle: '日常挂机 性价比之选', configs: [
    cfg(11, '标准型', '8', '4', '64', '720x1280', 'Android 10', 0.99),
    cfg(13, '标准型Pro', '8', '6', '64', '1080x1920', 'Android 10', 1.29, [1, 7, 30]),
  ] },
  { id: 1201, line: 'vlmyun', name: '畅玩型', nickName: '青枫 畅玩型', title: '青枫畅玩型', deputyTitle: '手游多开 流畅不卡', configs: [
    cfg(12, '畅玩型', '8', '8', '128', '1080x1920', 'Android 12', 1.69),
    cfg(14, '畅玩型Max', '8', '12', '128', '1080x2340', 'Android 12', 2.19, [1, 7, 30, 90, 180]),
  ] },
  { id: 1301, line: 'vlmyun', name: '定制型', nickName: '青枫定制', title: '青枫定制型', deputyTitle: '按需选配 工作室专享', configs: [
    cfg(15, '定制4G', '4', '4', '32', '720x1280', 'Android 10', 0.79, [7, 30, 90]),
    cfg(16, '定制8G', '8', '8', '64', '1080x1920', 'Android 12', 1.39, [7, 30, 90]),
    cfg(17, '定制16G', '8', '16', '256', '1080x2340', 'Android 12', 2.59, [7, 30, 90]),
  ] },
  { id: 2101, line: 'baiduyun', name: '入门型', nickName: '银枫 入门型', title: '银枫入门型', deputyTitle: '轻度挂机', configs: [
    cfg(21, '入门型', '4', '4', '32', '720x1280', 'Android 9', 0.69),
    cfg(23, '入门型Plus', '8', '4', '64', '720x1280', 'Android 10', 0.89, [1, 7, 30]),
  ] },
  { id: 2201, line: 'baiduyun', name: '高配型', nickName: '银枫 高配型', title: '银枫高配型', deputyTitle: '直播推流 高清稳定', configs: [
    cfg(22, '高配型', '8', '8', '128', '1080x1920', 'Android 11', 1.59),
    cfg(24, '高配型Pro', '8', '12', '128', '1080x1920', 'Android 11', 1.99),
    cfg(25, '高配型Ultra', '8', '16', '256', '1440x2560', 'Android 12', 2.89, [7, 30, 90]),
  ] },
  { id: 3101, line: 'haimayun', name: '游戏型', nickName: '金枫 游戏型', title: '金枫游戏型', deputyTitle: '大型手游 满帧运行', configs: [
    cfg(31, '游戏型', '8', '8', '128', '1080x1920', 'Android 12', 1.89),
    cfg(32, '游戏型Pro', '8', '12', '256', '1080x2340', 'Android 12', 2.49),
    cfg(33, '游戏型Max', '8', '16', '256', '1440x3200', 'Android 13', 3.29, [1, 7, 30]),
  ] },
  { id: 4101, line: 'huaweiyun', name: '办公型', nickName: '红枫 办公型', title: '红枫办公型', deputyTitle: '多账号办公', configs: [
    cfg(41, '办公型', '4', '6', '64', '1080x1920', 'Android 11', 1.09),
    cfg(42, '办公型Pro', '8', '8', '128', '1080x1920', 'Android 11', 1.49, [1, 7, 30]),
  ] },
  { id: 5101, line: 'zijieyun', name: '直播型', nickName: '紫枫 直播型', title: '紫枫直播型', deputyTitle: '无人直播 长时稳定', configs: [
    cfg(51, '直播型', '8', '8', '128', '1080x1920', 'Android 12', 1.79),
    cfg(52, '直播型Pro', '8', '12', '256', '1080x2340', 'Android 12', 2.39),
  ] },
  { id: 6101, line: 'zijieyunweihon', name: '海外型', nickName: '白枫 海外型', title: '白枫海外型', deputyTitle: '海外应用 原生体验', configs: [
    cfg(61, '海外型', '8', '6', '64', '1080x1920', 'Android 11', 1.99, [1, 7, 30]),
    cfg(62, '海外型Pro', '8', '8', '128', '1080x2340', 'Android 12', 2.69, [7, 30, 90]),
  ] },
  { id: 7101, line: 'aliyun', name: '云端型', nickName: '白枫 云端型', title: '白枫云端型', deputyTitle: '弹性算力', configs: [
    cfg(71, '云端型', '8', '8', '128', '1080x1920', 'Android 12', 1.49),
    cfg(72, '云端型Pro', '8', '16', '256', '1080x2340', 'Android 13', 2.29, [7, 30, 90]),
  ] },
]

const GAMES = ['王者荣耀', '和平精英', '原神', '梦幻西游', '阴阳师', '明日方舟', '蛋仔派对', '崩坏：星穹铁道']

/** The first SKU of the trial configuration: one per account, its quantity fixed. */
export const FIRST_ORDER_SKU_ID = 110101
/** A SKU that is sold out. */
export const SOLD_OUT_SKU_ID = 330103
/** A SKU sold only in batches of five. */
export const BATCH_SKU_ID = 250103

/** SKU id of a configuration's n-th period (from 1): the seeded phones' `skuId` follows it. */
export const skuIdOf = (configId: number, n: number) => configId * 10000 + 100 + n

/** A price with one decimal that never reads as an integer (the client tells reals by their fraction). */
function price(x: number): number {
  const v = Math.round(x * 10) / 10
  return Number.isInteger(v) ? Math.round((v - 0.1) * 10) / 10 : v
}

export interface SimSku {
  id: number
  configId: number
  packageId: number
  line: SimLine
  days: number
  lowPrice: number
  basePrice: number
  stock: number
  saleNumber: number
}

function seedSkus(): SimSku[] {
  const out: SimSku[] = []
  for (const p of PACKAGES) {
    for (const c of p.configs) {
      c.periods.forEach((days, i) => {
        const id = skuIdOf(c.id, i + 1)
        // Shorter periods cost more per day; the struck-through price is a quarter above the charged one.
        const rate = days === 1 ? 1.5 : days === 7 ? 1.15 : days <= 30 ? 1 : days <= 90 ? 0.9 : 0.85
        const lowPrice = id === FIRST_ORDER_SKU_ID ? 0.99 : price(c.dayPrice * days * rate)
        out.push({
          id,
          configId: c.id,
          packageId: p.id,
          line: p.line,
          days,
          lowPrice,
          basePrice: price(Math.max(lowPrice, c.dayPrice * days * rate) * 1.25),
          stock: id === SOLD_OUT_SKU_ID ? 0 : 200 + ((c.id * 37 + days) % 300),
          saleNumber: 1000 + ((c.id * 131 + days * 7) % 9000),
        })
      })
    }
  }
  return out
}

export const catalogStore = defineSlice(() => ({ skus: seedSkus() }))

/** The title of the package a SKU belongs to ("青枫标准型"). */
export function packageTitleOf(sku: SimSku): string {
  return PACKAGES.find((p) => p.id === sku.packageId)?.title ?? sku.line
}

export function findSimSku(id: unknown): SimSku | undefined {
  return catalogStore.skus.find((s) => String(s.id) === String(id))
}

const created = '2024-06-01 10:00:00'
const updated = '2025-01-15 09:30:00'
const lineOf = (line: SimLine) => LINES.find((l) => l.line === line) as LineSeed
const periodName = (days: number) => (days === 1 ? '1天' : days === 7 ? '7天' : days === 30 ? '30天' : `${days}天`)
const packageOfConfig = (configId: number) => PACKAGES.find((p) => p.configs.some((c) => c.id === configId)) as PackageSeed
const configOf = (configId: number) => packageOfConfig(configId).configs.find((c) => c.id === configId) as ConfigSeed
/** "安卓10": the system a configuration runs, as its chip and the orders name it. */
const systemOf = (c: ConfigSeed) => c.android.replace('Android ', '安卓')
/** "青枫 标准型 30天": the line's word and the configuration (the phones' device type), then the period. */
const skuNameOf = (s: SimSku) => `${lineOf(s.line).short} ${configOf(s.configId).name} ${periodName(s.days)}`

/** What an order of the SKU shows of its goods. */
export function orderGoodsOf(sku: SimSku): { name: string; spuId: number; supplierName: string; cpuCore: string; memory: string; disk: string; coverUrl: string } {
  const c = configOf(sku.configId)
  return {
    name: skuNameOf(sku),
    spuId: sku.packageId,
    // The order pages take the first word for the system.
    supplierName: `${systemOf(c)} ${lineOf(sku.line).name}`,
    cpuCore: c.cpuCore,
    memory: c.memory,
    disk: c.disk,
    coverUrl: `${CATALOG_IMAGE_HOST}sku/${c.id}.svg`,
  }
}

/** The device type the phones of a SKU run as: its configuration, named as the SKU names begin ("青枫 标准型"). */
export function deviceTypeOfSku(sku: SimSku): SimDeviceType {
  const c = configOf(sku.configId)
  return { line: sku.line, categoryId: c.id, nickName: `${lineOf(sku.line).short} ${c.name}`, spuId: String(sku.packageId), skuId: sku.id, productId: sku.packageId }
}

/** "青枫 标准型、青枫 畅玩型": the packages of a list of SPU ids, as coupon records name their goods. */
export function packageNamesOf(spuIds: string): string {
  return spuIds
    .split(',')
    .map((id) => PACKAGES.find((p) => String(p.id) === id.trim())?.nickName)
    .filter((name): name is string => name !== undefined)
    .join('、')
}

/** What the catalog trees carry besides the plain records. */
export interface TreeExtras {
  /** Quantity ladders on the 7-day and longer SKUs. */
  ladders?: boolean
  /** Buy-gift activities and dated activity prices. */
  activities?: boolean
}

function ladderJson(s: SimSku): Record<string, unknown>[] {
  const tier = (n: number, start: number, end: number | null, factor: number) => ({
    discountsId: `D${s.id}`,
    discountsStartTime: formatTime(Date.now() - 10 * DAY * 1000),
    discountsEndTime: formatTime(Date.now() + 60 * DAY * 1000),
    isAddTicket: 1,
    discountsType: 2,
    isDiscountTicket: 0,
    discountsSettingId: `S${s.configId}`,
    spuId: String(s.packageId),
    categoryId: String(s.configId),
    skuId: String(s.id),
    headerLabel: n === 1 ? '' : `${start}台起`,
    foodLabel: n === 3 ? '批量最优' : '',
    ladderId: `L${s.id}${n}`,
    ladderStartNumber: start,
    ladderStartNumberSymbol: 1,
    ladderEndNumberSymbol: end === null ? null : 1,
    ladderEndNumber: end,
    discountsPrice: price(s.lowPrice * factor),
    supplierCode: s.line,
  })
  const out = [tier(1, 1, 9, 1), tier(2, 10, 49, 0.95), tier(3, 50, null, 0.9)]
  // The last tier is open-ended: no upper bound is sent at all.
  delete (out[2] as Record<string, unknown>).ladderEndNumber
  return out
}

interface BuyActivity {
  /** A gift of phones (every `minCount` bought) rather than of time (per phone). */
  devices: boolean
  minCount: number
  /** Phones, or seconds per phone. */
  presented: number
  startsAt: number
  endsAt: number
}

/** The buy activity of a SKU: the 30-day SKUs of odd configurations give phones, the 90-day ones time. */
function buyActivityOf(s: SimSku, now: number): BuyActivity | null {
  const devices = s.days === 30 && s.configId % 2 === 1
  const time = s.days === 90
  if (!devices && !time) return null
  const expired = s.configId === 31
  return {
    devices,
    minCount: devices ? 10 : 5,
    presented: devices ? 1 : 3 * DAY,
    startsAt: now - (expired ? 40 : 3) * DAY * 1000,
    endsAt: now + (expired ? -10 : 27) * DAY * 1000,
  }
}

/**
 * Seconds a renewal of `count` phones of the SKU adds to each phone by the
 * SKU's activity: a gift of time, inside its window, from its least count.
 */
export function renewalGiftSecondsOf(s: SimSku, count: number, now = Date.now()): number {
  const a = buyActivityOf(s, now)
  return a && !a.devices && count >= a.minCount && a.startsAt < now && now < a.endsAt ? a.presented : 0
}

function buyActivityJson(s: SimSku): Record<string, unknown> | null {
  const now = Date.now()
  const a = buyActivityOf(s, now)
  if (!a) return null
  return {
    id: 9000 + (s.id % 1000),
    skuId: s.id,
    isBuyActivityStart: 0,
    isBuyApp: 0,
    buyAppStartDate: formatTime(a.startsAt),
    buyAppEndDate: formatTime(a.endsAt),
    buyAppBuyAmount: a.minCount,
    buyAppSlogan: a.devices ? '买10送1' : '买5台送3天',
    buyAppPresentedNumber: a.presented,
    buyAppMachineOrSeconds: a.devices ? 1 : 2,
    formatTime: '',
    title: '',
    isRenewalActivityStart: 1,
    isRenewalApp: 1,
    renewalAppStartDate: formatTime(now - 3 * DAY * 1000),
    renewalAppEndDate: formatTime(now + 27 * DAY * 1000),
    renewalAppPresentedSeconds: DAY,
    renewalAppSlogan: '续费送1天',
  }
}

function datedPriceJson(s: SimSku): Record<string, unknown> | null {
  if (s.days !== 7) return null
  const ends = Date.now() + 5 * DAY * 1000
  return {
    skuId: String(s.id),
    price: price(s.lowPrice * 0.8),
    minutes: 7 * 24 * 60,
    seconds: 7 * DAY,
    activityTitle: '限时8折',
    activityId: `A${s.configId}`,
    activityEndDateNumber: String(Math.floor(ends / 1000)),
  }
}

export function skuJson(s: SimSku, extras: TreeExtras = {}): Record<string, unknown> {
  const c = configOf(s.configId)
  const p = packageOfConfig(s.configId)
  const first = s.id === FIRST_ORDER_SKU_ID
  const batch = s.id === BATCH_SKU_ID
  return {
    createTime: created,
    updateTime: updated,
    id: s.id,
    skuNo: `SKU${s.id}`,
    skuName: skuNameOf(s),
    price: s.basePrice,
    basePrice: s.basePrice,
    stock: s.stock,
    spuId: p.id,
    status: 1,
    categoryId: c.id,
    categoryCode: `C${c.id}`,
    supplierId: String(lineOf(s.line).supplierId),
    slogan: first ? '新人专享' : s.days === 30 ? '热销' : '',
    flodSlogan: s.days >= 30 ? '批量购买更优惠' : '',
    description: `${c.cpuCore}核/${c.memory}G内存/${c.disk}G存储`,
    label: s.days === 30 ? '推荐' : '',
    isDefault: s.days === 30 ? 'Y' : 'N',
    salesStatus: s.stock > 0 ? 1 : 0,
    coverUrl: `${CATALOG_IMAGE_HOST}sku/${c.id}.svg`,
    values: [c.id * 10 + 1, s.days],
    seconds: s.days * DAY,
    spuNo: `SPU${p.id}`,
    nickName: p.nickName,
    goodsName: first ? '新人体验 1天' : periodName(s.days),
    productType: '1',
    lowPrice: s.lowPrice,
    saleNumber: s.saleNumber,
    sort: s.days,
    isFirstCan: first ? 'Y' : 'N',
    isActivity: extras.activities && (buyActivityJson(s) || datedPriceJson(s)) ? 1 : 0,
    isGift: batch ? 1 : 0,
    isProxyIncome: 1,
    giftTotal: batch ? 5 : 1,
    isProxy: 1,
    title: periodName(s.days),
    guardWire: 0,
    ...(extras.ladders && s.days >= 7 ? { ladderVOList: ladderJson(s) } : {}),
    ...(extras.activities ? { goodsSkuActivity: buyActivityJson(s), skuDateVo: datedPriceJson(s) } : {}),
  }
}

function gameJson(line: LineSeed, configId: number, n: number): Record<string, unknown> {
  const name = GAMES[(configId + n) % GAMES.length]
  return {
    id: configId * 100 + n,
    name,
    coverUrl: `${CATALOG_IMAGE_HOST}game/${(configId + n) % GAMES.length}.svg`,
    status: 1,
    appType: n % 3 === 2 ? 'app' : 'game',
    supplierCode: line.number,
    goodsSpuId: packageOfConfig(configId).id,
    sort: n,
    goodsSpuName: packageOfConfig(configId).name,
    createTime: created,
    updateTime: updated,
  }
}

/**
 * A configuration's chip label: its name and the system it runs ("标准型Pro 安卓10").
 * A custom package's chips stand four to a row, so their configurations
 * carry their short name alone ("定制16G").
 */
function configLabel(configId: number): string {
  const c = configOf(configId)
  return packageOfConfig(configId).nickName.includes('定制') ? c.name : `${c.name} ${systemOf(c)}`
}

function configFields(c: ConfigSeed, line: LineSeed, level: number): Record<string, unknown> {
  return {
    id: c.id,
    mobileLevel: level,
    mobileType: 1,
    supplierId: line.supplierId,
    supplierName: configLabel(c.id),
    supplierCode: line.line,
    systemVersion: c.android,
    supplierCodeAcronym: line.acronym,
    platform: 'ARM',
    memory: c.memory,
    cpu: `${c.cpuCore}核2.4GHz`,
    cpuCore: c.cpuCore,
    disk: c.disk,
    resolution: c.resolution,
    createTime: created,
    updateTime: updated,
  }
}

const skusOfConfig = (configId: number) => catalogStore.skus.filter((s) => s.configId === configId)

function configJson(c: ConfigSeed, line: LineSeed, level: number, extras: TreeExtras): Record<string, unknown> {
  return {
    ...configFields(c, line, level),
    isSlogan: level === 1 ? '0' : '1',
    slogan: level === 1 ? '入门首选' : '',
    mark: c.name.endsWith('Max') || c.name.endsWith('Ultra') ? '旗舰' : '',
    skuList: skusOfConfig(c.id).map((s) => skuJson(s, extras)),
    games: Array.from({ length: 5 }, (_, n) => gameJson(line, c.id, n)),
    status: 1,
  }
}

function packageJson(p: PackageSeed, sort: number, extras: TreeExtras): Record<string, unknown> {
  const line = lineOf(p.line)
  const skus = catalogStore.skus.filter((s) => s.packageId === p.id)
  const preselected = skus.find((s) => s.days === 30 && s.stock > 0) ?? skus[0]
  return {
    createTime: created,
    updateTime: updated,
    id: p.id,
    name: p.name,
    code: `P${p.id}`,
    parentId: line.supplierId,
    level: 2,
    sort,
    status: 1,
    categoryLevel: 2,
    title: p.title,
    description: p.deputyTitle,
    slogan: line.slogan,
    nickName: p.nickName,
    supplierCode: p.line,
    proxyOpen: 1,
    guardWire: 0,
    backgroundColour: '#F3F0FF',
    backgroundImgUrl: `${CATALOG_IMAGE_HOST}package/${p.id}.svg`,
    optImgUrl: `${CATALOG_IMAGE_HOST}package/${p.id}.svg`,
    unselectedImgUrl: `${CATALOG_IMAGE_HOST}package/${p.id}.svg`,
    stock: skus.reduce((n, s) => n + s.stock, 0),
    saleNumber: skus.reduce((n, s) => n + s.saleNumber, 0),
    internetSpeed: '100Mbps',
    abbr: p.name.slice(0, 2),
    deputyTitle: p.deputyTitle,
    ...(sort === 1 ? { mainTitleColor: '#5F2FF9', deputyTitleColor: '#8A6CFF' } : {}),
    iconImgUrl: `${CATALOG_IMAGE_HOST}package/${p.id}.svg`,
    categories: p.configs.map((c, i) => configJson(c, line, i + 1, extras)),
    selectedProductSpuData: skuJson(preselected, extras),
  }
}

/** The supplier lines with their packages, configurations and SKUs. */
export function catalogTree(extras: TreeExtras = {}): Record<string, unknown>[] {
  return LINES.map((line, i) => ({
    supplierName: line.name,
    supplierCode: line.line,
    slogan: line.slogan,
    isSlogan: i % 2 === 0 ? '0' : '1',
    spus: PACKAGES.filter((p) => p.line === line.line).map((p, n) => packageJson(p, n + 1, extras)),
  }))
}

/** A line's goods types (one per configuration) for the guided buy page; null for an unknown region. */
export function goodsTypesOfRegion(regionId: unknown): Record<string, unknown>[] | null {
  const region = SIM_REGIONS.find((r) => String(r.id) === String(regionId))
  if (!region) return null
  const line = lineOf(region.supplierCode)
  return PACKAGES.filter((p) => p.line === line.line).flatMap((p) =>
    p.configs.map((c, level) => ({
      id: c.id,
      name: `${region.name} ${c.name}`,
      lowPrice: Math.max(1, Math.floor(Math.min(...skusOfConfig(c.id).map((s) => s.lowPrice)))),
      categoryId: c.id,
      brandId: line.supplierId,
      title: `${c.cpuCore}核/${c.memory}G内存/${c.disk}G存储`,
      games: [0, 1, 2].map((n) => {
        const g = gameJson(line, c.id, n)
        return { coverUrl: g.coverUrl, name: g.name, title: '', url: '' }
      }),
      backgroundColour: ['#EFF3FF', '#FFF4E8', '#F3F0FF'][level % 3],
      backgroundImgUrl: `${CATALOG_IMAGE_HOST}package/${p.id}.svg`,
      count: 0,
      selected: false,
      slogan: p.deputyTitle,
      functions: [
        { coverUrl: `${CATALOG_IMAGE_HOST}function/1.svg`, name: '多开', title: '多开不卡顿', url: '' },
        { coverUrl: `${CATALOG_IMAGE_HOST}function/2.svg`, name: '挂机', title: '24小时挂机', url: '' },
      ],
      categories: [{ ...configFields(c, line, level + 1), status: 1 }],
    })),
  )
}

/** The packages (one per rental period) of a goods type, or null for an unknown type. */
export function spuListOfType(typeId: unknown): Record<string, unknown>[] | null {
  const skus = skusOfConfig(Number(typeId))
  if (skus.length === 0) return null
  return skus.map((s, i) => {
    const full = skuJson(s, { ladders: true, activities: true })
    return {
      id: s.id,
      spuId: s.packageId,
      isActivity: full.isActivity,
      skuNo: full.skuNo,
      goodsName: full.goodsName,
      lowPrice: s.lowPrice,
      basePrice: s.basePrice,
      slogan: full.slogan,
      foodLabel: s.days >= 30 ? '超值' : '',
      title: full.title,
      seconds: full.seconds,
      categoryId: s.configId,
      isFirstCan: full.isFirstCan,
      selected: i === 0,
      isGift: full.isGift,
      giftTotal: full.giftTotal,
      goodsSkuActivity: full.goodsSkuActivity,
      ...(full.ladderVOList ? { ladderVOList: full.ladderVOList } : {}),
      skuDateVo: full.skuDateVo,
    }
  })
}

/**
 * The SKUs and specs behind one package of the guided buy page (its id is a
 * SKU id): the specs "配置" and "时长" with this package's values first, and
 * every SKU of the configuration; null for an unknown package.
 */
export function skuSpecOf(packageId: unknown): Record<string, unknown> | null {
  const chosen = findSimSku(packageId)
  if (!chosen) return null
  const c = configOf(chosen.configId)
  const line = lineOf(chosen.line)
  const skus = skusOfConfig(c.id)
  const configValue = c.id * 10 + 1
  const periods = [chosen, ...skus.filter((s) => s.id !== chosen.id)]
  return {
    sku: skus.map((s) => ({
      id: s.id,
      skuNo: `SKU${s.id}`,
      skuName: `${c.name} ${periodName(s.days)}`,
      price: s.lowPrice,
      basePrice: s.basePrice,
      stock: s.stock,
      spuId: s.packageId,
      status: 1,
      supplierId: line.supplierId,
      label: s.days === 30 ? '推荐' : '',
      isDefault: s.id === chosen.id ? 'Y' : 'N',
      values: [configValue, s.days],
    })),
    spec: [
      { id: 1, specNo: 'CFG', specName: '配置', status: 1, list: [{ id: configValue, specId: 1, selected: true, specValue: `${c.cpuCore}核${c.memory}G` }] },
      {
        id: 2,
        specNo: 'DUR',
        specName: '时长',
        status: 1,
        list: periods.map((s, i) => ({ id: s.days, specId: 2, selected: i === 0, specValue: periodName(s.days) })),
      },
    ],
  }
}

// Each line's colour in its pictures, after its name where the name gives one (青 teal, 银 silver, 金 gold, 红 red, 紫 purple).
const LINE_COLOURS: Record<SimLine, string> = {
  vlmyun: '#1FA88E',
  baiduyun: '#8C9AB0',
  haimayun: '#D9A400',
  huaweiyun: '#E0483E',
  zijieyun: '#7B4CE0',
  zijieyunweihon: '#3D8BE8',
  aliyun: '#5C6B86',
  dorvane: '#5F2FF9',
}

/** The colour of the line a package or configuration id belongs to; the app's purple for an id of no line. */
function pictureColour(kind: string, key: string): string {
  const id = Number(key)
  const pkg = kind === 'package' ? PACKAGES.find((p) => p.id === id) : PACKAGES.find((p) => p.configs.some((c) => c.id === id))
  return pkg ? LINE_COLOURS[pkg.line] : '#5F2FF9'
}

/** A phone drawn at (x, y), `h` high, in the colour: body, screen, camera dot and a few app tiles. */
function phoneDrawing(x: number, y: number, h: number, colour: string): string {
  const w = h * 0.5
  const u = h / 100
  const tile = (cx: number, cy: number) => `<rect x="${x + cx * u}" y="${y + cy * u}" width="${9 * u}" height="${9 * u}" rx="${2 * u}" fill="#fff" fill-opacity="0.85"/>`
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${8 * u}" fill="${colour}"/>` +
    `<rect x="${x + 3 * u}" y="${y + 9 * u}" width="${w - 6 * u}" height="${h - 18 * u}" rx="${2 * u}" fill="#fff" fill-opacity="0.25"/>` +
    `<circle cx="${x + w / 2}" cy="${y + 4.5 * u}" r="${1.6 * u}" fill="#fff" fill-opacity="0.8"/>` +
    `<rect x="${x + w / 2 - 6 * u}" y="${y + h - 5.5 * u}" width="${12 * u}" height="${2 * u}" rx="${1 * u}" fill="#fff" fill-opacity="0.8"/>` +
    tile(9, 16) + tile(20.5, 16) + tile(32, 16) + tile(9, 28) + tile(20.5, 28) + tile(32, 28)
  )
}

// Small white line drawings for the feature and function icons, on a 96 box.
const ICON_GLYPHS: Record<string, string> = {
  cpu: '<rect x="30" y="30" width="36" height="36" rx="4" fill="none" stroke="#fff" stroke-width="5"/><rect x="41" y="41" width="14" height="14" fill="#fff"/><path d="M38 22v8M48 22v8M58 22v8M38 66v8M48 66v8M58 66v8M22 38h8M22 48h8M22 58h8M66 38h8M66 48h8M66 58h8" stroke="#fff" stroke-width="4"/>',
  mem: '<rect x="18" y="34" width="60" height="26" rx="3" fill="none" stroke="#fff" stroke-width="5"/><path d="M30 42v10M42 42v10M54 42v10M66 42v10M26 60v8M70 60v8" stroke="#fff" stroke-width="4"/>',
  disk: '<ellipse cx="48" cy="30" rx="24" ry="9" fill="none" stroke="#fff" stroke-width="5"/><path d="M24 30v34c0 5 11 9 24 9s24-4 24-9V30M24 47c0 5 11 9 24 9s24-4 24-9" fill="none" stroke="#fff" stroke-width="5"/>',
  fps: '<path d="M20 66l16-20 12 12 22-28" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/><path d="M60 30h12v12" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  '1': '<rect x="22" y="24" width="30" height="48" rx="6" fill="none" stroke="#fff" stroke-width="5"/><rect x="44" y="18" width="30" height="48" rx="6" fill="#fff" fill-opacity="0.9"/>',
  '2': '<circle cx="48" cy="48" r="24" fill="none" stroke="#fff" stroke-width="5"/><path d="M48 34v15l10 7" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
}

// A game pad for the adapted apps' covers.
const GAME_PAD =
  '<rect x="16" y="34" width="64" height="32" rx="16" fill="#fff"/>' +
  '<path d="M32 42v16M24 50h16" stroke="#333" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>' +
  '<circle cx="60" cy="46" r="4" fill="#333" fill-opacity="0.55"/><circle cx="68" cy="54" r="4" fill="#333" fill-opacity="0.55"/>'

/**
 * The picture behind a catalog image address, as product pictures look: a
 * package is a wide banner with its line's phone at the right (its titles
 * stand at the left), a configuration a phone in its line's colour, an app a
 * coloured icon with a game pad, a feature or function its line drawing.
 */
export function catalogImageSvg(kind: string, key: string): string {
  let hue = 0
  for (const ch of kind + key) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  // Neighbouring keys ("3", "4") get far-apart colours.
  hue = (hue * 137) % 360
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`
  if (kind === 'package') {
    // Shown far wider than drawn (346 × 68 on the buy page), so cropped top and bottom: the phone keeps to the middle band.
    const colour = pictureColour(kind, key)
    return svg(
      690,
      240,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},80%,95%)"/>` +
        `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,86%)"/></linearGradient></defs>` +
        `<rect width="690" height="240" rx="24" fill="url(#g)"/>` +
        `<circle cx="600" cy="40" r="120" fill="#fff" fill-opacity="0.35"/><circle cx="470" cy="230" r="70" fill="#fff" fill-opacity="0.3"/>` +
        `<g transform="rotate(-6 588 120)">${phoneDrawing(556, 58, 124, colour)}</g>`,
    )
  }
  if (kind === 'sku') {
    const colour = pictureColour(kind, key)
    return svg(96, 96, `<rect width="96" height="96" rx="18" fill="${colour}" fill-opacity="0.14"/>${phoneDrawing(29, 12, 72, colour)}`)
  }
  const glyph = kind === 'game' ? GAME_PAD : (ICON_GLYPHS[key] ?? phoneDrawing(31, 14, 68, '#2C2456'))
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 30) % 360},75%,48%)"/></linearGradient></defs>` +
      `<rect width="96" height="96" rx="22" fill="url(#g)"/>${glyph}`,
  )
}
