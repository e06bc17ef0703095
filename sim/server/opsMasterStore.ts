import { formatTime, random, type SimLine, type SimPhone } from './devicesStore'
import { defineSlice } from './store'

// The identity of each cloud phone (brand, model, serial number, device id,
// IMEI) and the brand catalogues of the cloud phone master, by phone id.
// Seeded on first use from the phone's id, so every phone of every account
// has stable values; a change of model or IMEI sticks for the run.

export interface SimModel {
  /** Model id: `mbId` of the replace requests, `brandId` (as text) of the own line. */
  id: number
  brand: string
  /** Model name as the pickers and the master page show it. */
  name: string
  /** Marketing name. */
  marketing: string
  manufacturer: string
  device: string
  board: string
  hardware: string
  lines: readonly SimLine[]
  /** How the server stores the model name of a drawn identity (some carry quotes). */
  storedName?: string
}

const ALL: readonly SimLine[] = ['vlmyun', 'baiduyun', 'haimayun', 'huaweiyun', 'zijieyun', 'zijieyunweihon', 'aliyun']
const MAINLAND: readonly SimLine[] = ['vlmyun', 'baiduyun', 'huaweiyun', 'zijieyun']

export const SIM_MODELS: readonly SimModel[] = [
  { id: 3101, brand: 'Xiaomi', name: 'Xiaomi 13', marketing: '小米13', manufacturer: 'Xiaomi', device: 'fuxi', board: 'kalama', hardware: 'qcom', lines: ALL },
  { id: 3102, brand: 'Xiaomi', name: 'Redmi K60 Pro', marketing: 'Redmi K60 Pro', manufacturer: 'Xiaomi', device: 'socrates', board: 'kalama', hardware: 'qcom', lines: ALL },
  { id: 3103, brand: 'Xiaomi', name: 'Xiaomi 12S', marketing: '小米12S', manufacturer: 'Xiaomi', device: 'mayfly', board: 'taro', hardware: 'qcom', lines: MAINLAND },
  { id: 3201, brand: 'HUAWEI', name: 'Mate 40 Pro', marketing: 'HUAWEI Mate 40 Pro', manufacturer: 'HUAWEI', device: 'HWNOH', board: 'NOH', hardware: 'kirin9000', lines: ['vlmyun', 'baiduyun', 'huaweiyun', 'zijieyun'] },
  { id: 3202, brand: 'HUAWEI', name: 'P50', marketing: 'HUAWEI P50', manufacturer: 'HUAWEI', device: 'HWABR', board: 'ABR', hardware: 'kirin9000', lines: ['vlmyun', 'huaweiyun'] },
  { id: 3301, brand: 'OPPO', name: 'Find X5', marketing: 'OPPO Find X5', manufacturer: 'OPPO', device: 'OP5305', board: 'taro', hardware: 'qcom', lines: ALL },
  { id: 3302, brand: 'OPPO', name: 'Reno8', marketing: 'OPPO Reno8', manufacturer: 'OPPO', device: 'OP52F1', board: 'mt6893', hardware: 'mt6893', lines: ['vlmyun', 'baiduyun', 'haimayun', 'zijieyunweihon', 'aliyun'] },
  { id: 3401, brand: 'vivo', name: 'X80', marketing: 'vivo X80', manufacturer: 'vivo', device: 'PD2183', board: 'mt6983', hardware: 'mt6983', lines: ALL },
  { id: 3402, brand: 'vivo', name: 'iQOO Neo6', marketing: 'iQOO Neo6', manufacturer: 'vivo', device: 'PD2196', board: 'lahaina', hardware: 'qcom', lines: ['vlmyun', 'baiduyun', 'haimayun', 'zijieyun', 'aliyun'] },
  { id: 3501, brand: 'HONOR', name: 'Magic4', marketing: '荣耀Magic4', manufacturer: 'HONOR', device: 'HNLGE', board: 'taro', hardware: 'qcom', lines: ['vlmyun', 'baiduyun', 'huaweiyun'] },
  { id: 3601, brand: 'samsung', name: 'Galaxy S22', marketing: 'Galaxy S22', manufacturer: 'samsung', device: 'r0q', board: 'taro', hardware: 'qcom', lines: ['vlmyun', 'baiduyun', 'haimayun', 'zijieyunweihon', 'aliyun'], storedName: '"Galaxy S22"' },
]

/** A pod template that is a brand group without entries of its own. */
export const SIM_LONE_TEMPLATE = { id: 59, brand: 'Google', propertyName: 'Pixel 7' }

export interface SimIdentity {
  modelId: number
  brand: string
  model: string
  manufacturer: string
  device: string
  board: string
  hardware: string
  serialno: string
  androidId: string
  imei: string
  buildId: string
}

export const opsMasterStore = defineSlice(() => ({
  /** By phone id; seeded at first use. */
  identities: {} as Record<string, SimIdentity>,
  nextDrawId: 8_800_001,
}))

const chars = (rnd: () => number, alphabet: string, n: number) =>
  Array.from({ length: n }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('')

/** A plausible IMEI: fifteen digits, the last the Luhn check digit. */
export function simImei(rnd: () => number): string {
  const body = '86' + chars(rnd, '0123456789', 12)
  let sum = 0
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i])
    if (i % 2 === 0) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return body + String((10 - (sum % 10)) % 10)
}

export const modelsOfLine = (line: string): SimModel[] => SIM_MODELS.filter((m) => (m.lines as readonly string[]).includes(line))

export const findModel = (id: unknown): SimModel | undefined => SIM_MODELS.find((m) => String(m.id) === String(id))

/** A new identity of the model: fresh serial number, device id and IMEI (unless one is given). */
export function identityOfModel(model: SimModel, rnd: () => number, imei?: string): SimIdentity {
  return {
    modelId: model.id,
    brand: model.brand,
    model: model.name,
    manufacturer: model.manufacturer,
    device: model.device,
    board: model.board,
    hardware: model.hardware,
    serialno: chars(rnd, '0123456789ABCDEF', 12),
    androidId: chars(rnd, '0123456789abcdef', 16),
    imei: imei ?? simImei(rnd),
    buildId: 'SKQ1.' + chars(rnd, '0123456789', 6) + '.001',
  }
}

function seedIdentity(p: SimPhone): SimIdentity {
  const models = modelsOfLine(p.line)
  const list = models.length > 0 ? models : SIM_MODELS
  return identityOfModel(list[p.id % list.length], random(p.id * 7919))
}

/** The phone's identity, seeded at first use. */
export function identityOf(p: SimPhone): SimIdentity {
  const key = String(p.id)
  return (opsMasterStore.identities[key] ??= seedIdentity(p))
}

export function setIdentity(p: SimPhone, identity: SimIdentity): void {
  opsMasterStore.identities[String(p.id)] = identity
}

// ---- replies ----

/** The build properties phone/get/phone/info sends for a phone. */
export function phoneInfoJson(p: SimPhone): Record<string, string> {
  const i = identityOf(p)
  const fingerprint = `${i.manufacturer}/${i.device}/${i.device}:12/${i.buildId}/V13.0.${p.id % 10}:user/release-keys`
  return {
    sdk: '31',
    codename: 'REL',
    type: 'user',
    debuggable: '0',
    fingerprint,
    id: i.buildId,
    displayId: `${i.buildId} release-keys`,
    baseband: `${i.hardware}-${i.board}-0${(p.id % 9) + 1}.20`,
    name: i.device,
    device: i.device,
    brand: i.brand,
    board: i.board,
    manufacturer: i.manufacturer,
    model: i.model,
    hardware: i.hardware,
    cpu64: 'arm64-v8a',
    cpu32: 'armeabi-v7a,armeabi',
    serialno: i.serialno,
    androidId: i.androidId,
    imei: i.imei,
  }
}

export function podPropertyJson(p: SimPhone): Record<string, string> {
  const i = identityOf(p)
  return { imei: i.imei, androidId: i.androidId, model: i.model, serialno: i.serialno, brand: i.brand }
}

const CATALOGUE_TIME = formatTime(new Date(2024, 8, 12, 10, 30).getTime())
const CATALOGUE_UPDATED = formatTime(new Date(2025, 0, 6, 16, 5).getTime())

const brandsOf = (models: readonly SimModel[]) => [...new Set(models.map((m) => m.brand))]
const brandId = (brand: string) => 30 + brandsOf(SIM_MODELS).indexOf(brand) + 1

function brandJson(brand: string, sort: number): Record<string, unknown> {
  return {
    id: brandId(brand),
    brandName: brand,
    brandLevel: 1,
    parentId: 0,
    sort,
    status: 1,
    propertyName: null,
    deleted: 0,
    createTime: CATALOGUE_TIME,
    updateTime: CATALOGUE_UPDATED,
  }
}

function itemJson(m: SimModel, sort: number, propertyName: string | null): Record<string, unknown> {
  return {
    id: String(m.id),
    brandName: m.name,
    brandLevel: 2,
    parentId: brandId(m.brand),
    sort,
    status: 1,
    deleted: 0,
    createTime: CATALOGUE_TIME,
    propertyName,
    updateTime: CATALOGUE_UPDATED,
    mobileBrandList: null,
  }
}

/** mobileBrand/vlm/list: the own line's brands with their models as `children`. */
export function vlmBrandsJson(): Record<string, unknown>[] {
  const models = modelsOfLine('vlmyun')
  return brandsOf(models).map((brand, i) => ({
    ...brandJson(brand, i + 1),
    children: models.filter((m) => m.brand === brand).map((m) => ({ brandId: String(m.id), brandName: m.name })),
  }))
}

/** mobileBrand/list: a line's brands with their models as `mobileBrandList`. */
export function lineBrandsJson(line: string): Record<string, unknown>[] {
  const models = modelsOfLine(line)
  return brandsOf(models).map((brand, i) => ({
    ...brandJson(brand, i + 1),
    mobileBrandList: models.filter((m) => m.brand === brand).map((m, j) => itemJson(m, j + 1, null)),
  }))
}

/** userProduct/selectPodProperty: the pod templates by brand, and one brand that is a template itself. */
export function podTemplatesJson(): Record<string, unknown>[] {
  const models = modelsOfLine('zijieyun')
  const groups = brandsOf(models).map((brand, i) => ({
    ...brandJson(brand, i + 1),
    mobileBrandList: models.filter((m) => m.brand === brand).map((m, j) => itemJson(m, j + 1, m.name)),
  }))
  const lone = { ...brandJson(SIM_LONE_TEMPLATE.brand, groups.length + 1), id: SIM_LONE_TEMPLATE.id, propertyName: SIM_LONE_TEMPLATE.propertyName }
  return [...groups, lone]
}

/** The model a pod template names (by its property name), or the lone template's own identity. */
export function templateModel(propertyName: string): SimModel | undefined {
  if (propertyName === SIM_LONE_TEMPLATE.propertyName) {
    return { id: SIM_LONE_TEMPLATE.id, brand: SIM_LONE_TEMPLATE.brand, name: 'Pixel 7', marketing: 'Pixel 7', manufacturer: 'Google', device: 'panther', board: 'gs201', hardware: 'panther', lines: ['zijieyun'] }
  }
  return modelsOfLine('zijieyun').find((m) => m.name === propertyName)
}

/** A drawn identity as userProduct/randomMobile and the own line's draw send it. */
export function randomMobileJson(m: SimModel, now = Date.now()): Record<string, unknown> {
  const time = formatTime(now)
  return {
    id: opsMasterStore.nextDrawId++,
    mbId: m.id,
    mobileModel: m.storedName ?? m.name,
    mobileBrand: m.brand,
    mobileName: m.marketing,
    mobileManufacturer: m.manufacturer,
    mobileDevice: m.device,
    status: 1,
    deleted: 0,
    createTime: time,
    updateTime: time,
  }
}
