import { DEMO, type SimAccount } from './sessionStore'
import { formatTime } from './devicesStore'
import { defineSlice } from './store'

// The cloud disk of each account: stored apps, files and pictures, and which
// phones each item has been pushed to (installed on, for an app). Pictures
// uploaded to the picture endpoint are kept so their addresses can be shown.

export const DISK_HOST = 'https://files.velmora.test/disk/'

/** The quota of every account: 20 GB, in KB. */
export const DISK_QUOTA_KB = 20 * 1024 * 1024

export interface SimDiskFile {
  id: string
  /** 1 app, 2 file, 3 picture. */
  fileType: 1 | 2 | 3
  appName: string
  fileName: string
  /** KB. */
  storage: number
  createdAt: number
  /** Apps only. */
  appStore: string | null
  versionName: string | null
  packageName: string | null
  /** The cloud ids of the phones that have the item. */
  pushedTo: string[]
}

export interface SimUpload {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

export const opsDiskStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  disks: {} as Record<string, SimDiskFile[]>,
  nextFileId: 1_870_000_101,
  /** Uploaded pictures by their path under DISK_HOST. */
  uploads: {} as Record<string, SimUpload>,
}))

type Seed = [type: 1 | 2 | 3, name: string, kb: number, daysAgo: number, app?: { store: string; version: string; pkg: string }]

const MAIN_SEED: Seed[] = [
  [1, '微信', 268_420, 1, { store: '应用宝', version: '8.0.50', pkg: 'com.tencent.mm' }],
  [3, 'IMG_20241103_153201.jpg', 2_350, 2],
  [2, '直播话术.txt', 12, 2],
  [1, '抖音', 301_650, 3, { store: '华为应用市场', version: '30.5.0', pkg: 'com.ss.android.ugc.aweme' }],
  [3, '商品主图01.png', 860, 4],
  [2, '推广文案.docx', 86, 5],
  [1, '王者荣耀', 1_936_210, 6, { store: '应用宝', version: '9.1.1.8', pkg: 'com.tencent.tmgp.sgame' }],
  [3, '直播封面.jpg', 1_240, 7],
  [2, '2024年第四季度报表.xlsx', 342, 8],
  [1, '快手极速版', 152_880, 9, { store: '小米应用商店', version: '12.8.30', pkg: 'com.kuaishou.nebula' }],
  [2, '挂机脚本配置.json', 4, 10],
  [3, 'Screenshot_20241120_091522.png', 540, 11],
  [1, '淘宝', 189_440, 12, { store: '应用宝', version: '10.40.10', pkg: 'com.taobao.taobao' }],
  [2, '产品手册.pdf', 5_820, 13],
  [3, '活动海报.jpg', 3_120, 15],
  [1, '支付宝', 166_230, 16, { store: 'OPPO软件商店', version: '10.6.30', pkg: 'com.eg.android.AlipayGphone' }],
  [2, '素材包.zip', 48_120, 18],
  [1, '钉钉', 205_760, 20, { store: '华为应用市场', version: '7.6.15', pkg: 'com.alibaba.android.rimet' }],
  [3, '头像.png', 220, 21],
  [2, '开箱视频.mp4', 156_300, 23],
  [1, 'QQ音乐', 98_600, 25, { store: 'vivo应用商店', version: '13.9.0', pkg: 'com.tencent.qqmusic' }],
  [3, '收款二维码.png', 48, 27],
  [2, '客户名单.csv', 28, 30],
  [1, '小红书', 176_020, 33, { store: '应用宝', version: '8.50.0', pkg: 'com.xingin.xhs' }],
]

function seedFor(mobile: string): SimDiskFile[] {
  if (mobile !== DEMO.main) return []
  const now = Date.now()
  return MAIN_SEED.map(([fileType, name, storage, daysAgo, app]) => ({
    id: String(opsDiskStore.nextFileId++),
    fileType,
    appName: name,
    fileName: app ? `${app.pkg}_${app.version}.apk` : name,
    storage,
    createdAt: now - daysAgo * 86_400_000 - (storage % 3_600) * 1000,
    appStore: app?.store ?? null,
    versionName: app?.version ?? null,
    packageName: app?.pkg ?? null,
    pushedTo: [],
  }))
}

/** The account's stored items, newest first, seeded at first use. */
export function diskOf(a: Pick<SimAccount, 'mobile'>): SimDiskFile[] {
  const existing = opsDiskStore.disks[a.mobile]
  if (existing) return existing
  const seeded = seedFor(a.mobile)
  opsDiskStore.disks[a.mobile] = seeded
  return seeded
}

export const storageInUse = (files: SimDiskFile[]) => files.reduce((sum, f) => sum + f.storage, 0)

// A stable md5-like text per item.
function md5Of(f: SimDiskFile): string {
  let h = 0x811c9dc5
  const out: string[] = []
  for (let round = 0; round < 4; round++) {
    for (const ch of f.fileName + f.id + round) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
    out.push(h.toString(16).padStart(8, '0'))
  }
  return out.join('')
}

export const iconUrl = (f: SimDiskFile) => `${DISK_HOST}icon/${f.packageName}.svg`
export const storedUrl = (f: SimDiskFile) =>
  f.fileType === 1 ? `${DISK_HOST}apk/${f.id}/${f.fileName}` : `${DISK_HOST}${f.fileType === 3 ? 'pic' : 'file'}/${f.id}/${encodeURIComponent(f.fileName)}`

/** One item as the list sends it, with the push state for the asked phones. */
export function diskFileJson(f: SimDiskFile, userId: string, askedCodes: string[], askedText: string): Record<string, unknown> {
  const have = askedCodes.filter((c) => f.pushedTo.includes(c))
  return {
    id: f.id,
    userId: Number(userId),
    appName: f.appName,
    appStore: f.appStore,
    versionName: f.versionName,
    createTime: formatTime(f.createdAt),
    imgUrl: f.fileType === 1 ? iconUrl(f) : null,
    fileUrl: storedUrl(f),
    storage: f.storage,
    fileType: f.fileType,
    fileMd5: md5Of(f),
    fileName: f.fileName,
    diskFileId: 'DF' + f.id,
    status: askedCodes.length > 0 && have.length === askedCodes.length ? 1 : 0,
    bdyCode: askedText,
    bdyCodeList: have,
  }
}

// ---- pictures ----

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

function hueOf(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** An app icon: a rounded square in the app's colour with its first letter. */
export function appIconSvg(pkg: string): string {
  const app = MAIN_SEED.find((s) => s[4]?.pkg === pkg)
  const letter = esc((app?.[1] ?? pkg).slice(0, 1))
  const hue = hueOf(pkg)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,45%)"/></linearGradient></defs>` +
    `<rect width="96" height="96" rx="22" fill="url(#g)"/>` +
    `<text x="48" y="62" font-size="42" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  )
}

/** A stored picture: a small landscape in the picture's colours. */
export function pictureSvg(name: string): string {
  const hue = hueOf(name)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<rect width="120" height="120" fill="hsl(${hue},60%,86%)"/>` +
    `<circle cx="88" cy="32" r="13" fill="hsl(${(hue + 50) % 360},85%,62%)"/>` +
    `<path d="M0 96 38 54l26 28 16-16 40 38v16H0z" fill="hsl(${(hue + 180) % 360},40%,45%)"/>` +
    `<path d="M0 120V104l30-22 30 26 22-14 38 26z" fill="hsl(${(hue + 200) % 360},45%,32%)"/></svg>`
  )
}
