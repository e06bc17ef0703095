import { reactive } from 'vue'
import type { UserProduct } from '@/devices'
import { textForm } from '@/foundation/models/json'
import { latestReply } from '@/ui_kit/latestReply'
import { fetchPendingUpgrades, REFUSED } from './api'
import type { PendingUpgrade, UpgradeCategory, UpgradeGoods, UpgradePackage } from './models/upgradeOffers'

// The upgrade page's logic: the offers for the phones, the chosen package and
// configuration, and the time preview of that configuration.

export interface UpgradePageState {
  userProductIds: string[]
  /** Icon of the last given phone: every preview row shows it. */
  deviceIcon: string
  packages: UpgradePackage[]
  categories: UpgradeCategory[]
  selectedPackage: UpgradePackage | null
  selectedCategory: UpgradeCategory | null
  pendingUpgrades: PendingUpgrade[]
  /** The page's own agreement tick. */
  agreementAccepted: boolean
}

export interface UpgradeOffersHost {
  /** Closes the upgrade page. */
  close(): void
  showToast(text: string): void
}

export const NO_PACKAGE = '暂无可升级套餐'
export const NO_CONFIGURATION = '暂无可升级配置'
export const AGREEMENT_NEEDED = '请阅读并同意《Velmora手机用户协议》'

export function createUpgradePageState(): UpgradePageState {
  return {
    userProductIds: [],
    deviceIcon: '',
    packages: [],
    categories: [],
    selectedPackage: null,
    selectedCategory: null,
    pendingUpgrades: [],
    agreementAccepted: false,
  }
}

const sameText = (a: unknown, b: unknown) => textForm(a) === textForm(b)

export class UpgradeOffers {
  readonly state: UpgradePageState = reactive(createUpgradePageState()) as UpgradePageState
  // Only the answer of the latest query is applied: an earlier one belongs to a package or configuration no longer chosen.
  private readonly queries = latestReply()

  constructor(private readonly host: UpgradeOffersHost) {}

  /** The offers of the phones, then the preview of the first package's first configuration. */
  async loadUpgradeOffers(phones: readonly UserProduct[]): Promise<void> {
    const s = this.state
    for (const p of phones) {
      s.userProductIds.push(textForm(p.id) ?? '')
      s.deviceIcon = p.icon ?? ''
    }
    const first = await this.query(null)
    if (first === 'stale' || first === null) return
    s.packages = first.goodsSpuUpgradeVo ?? []
    const pkg = s.packages[0]
    const categories = pkg?.categories ?? []
    if (!pkg || categories.length === 0) {
      this.host.showToast(NO_PACKAGE)
      this.host.close()
      return
    }
    s.selectedPackage = pkg
    s.categories = categories
    s.selectedCategory = categories[0]
    await this.refreshPackageAndPreview()
  }

  /** A tap on a package tab; true when the carousel is to move there. */
  selectPackageTab(index: number): boolean {
    const pkg = this.state.packages[index]
    if (!pkg || (this.state.selectedPackage && sameText(pkg.id, this.state.selectedPackage.id))) return false
    this.choosePackage(pkg)
    return true
  }

  /** The carousel settled on a page. */
  onPackagePageChanged(index: number): void {
    const pkg = this.state.packages[index]
    if (pkg) this.choosePackage(pkg)
  }

  /** A tap on a configuration chip: only the preview rows change. */
  selectUpgradeCategory(category: UpgradeCategory): void {
    const s = this.state
    if (s.selectedCategory && sameText(category.categoryId, s.selectedCategory.categoryId)) return
    s.selectedCategory = category
    void this.query(category.categoryId).then((goods) => {
      if (goods && goods !== 'stale') s.pendingUpgrades = goods.userProductList ?? []
    })
  }

  /** The refusal of "确定", or null when the confirm dialog may open. */
  confirmRefusal(): string | null {
    const s = this.state
    if (!s.agreementAccepted) return AGREEMENT_NEEDED
    if (s.userProductIds.length === 0 || !s.selectedCategory?.categoryId) return NO_CONFIGURATION
    return null
  }

  private choosePackage(pkg: UpgradePackage): void {
    const s = this.state
    s.selectedPackage = pkg
    s.categories = pkg.categories ?? []
    if (s.categories.length === 0) {
      // A configuration of another package must not stay chosen (it would be ordered).
      s.selectedCategory = null
      s.pendingUpgrades = []
      this.queries.drop()
      return
    }
    s.selectedCategory = s.categories[0]
    void this.refreshPackageAndPreview()
  }

  private async refreshPackageAndPreview(): Promise<void> {
    const goods = await this.query(this.state.selectedCategory?.categoryId ?? null)
    if (!goods || goods === 'stale') return
    this.state.packages = goods.goodsSpuUpgradeVo ?? []
    this.state.pendingUpgrades = goods.userProductList ?? []
  }

  /** The first offer of a query's answer; null when nothing came, 'stale' when a later query was made meanwhile. */
  private async query(categoryId: string | null): Promise<UpgradeGoods | 'stale' | null> {
    const current = this.queries.start()
    const answer = await fetchPendingUpgrades(this.state.userProductIds, categoryId)
    if (answer === REFUSED) {
      this.host.close()
      return null
    }
    if (!current()) return 'stale'
    return answer?.[0] ?? null
  }
}

/** Ids match as text; a missing id matches nothing. */
export const sameId = (a: unknown, b: unknown) => a !== null && String(a) === String(b)

export const isChosenPackage = (s: Pick<UpgradePageState, 'selectedPackage'>, p: UpgradePackage) => sameId(p.id, s.selectedPackage?.id)

const cardPictureUrl = (p: UpgradePackage) => p.unselectedImgUrl || p.optImgUrl

/** The card's picture, or the fallback once that picture has failed to load. */
export function cardPicture(p: UpgradePackage, failed: ReadonlySet<string>, fallback: string): string {
  const url = cardPictureUrl(p)
  return url && !failed.has(url) ? url : fallback
}

/** The failed pictures once p's picture has failed; null when p has no picture. */
export function withFailedPicture(failed: ReadonlySet<string>, p: UpgradePackage): Set<string> | null {
  const url = cardPictureUrl(p)
  return url ? new Set([...failed, url]) : null
}

/** The phones' icon in the preview; null falls back to the bundled one. */
export const previewIcon = (deviceIcon: string, failed: boolean) => (deviceIcon && !failed ? deviceIcon : null)

/** What "确定" does: nothing while an order is on its way, a toast for a refusal, else the notice to confirm. */
export function confirmTap(busy: boolean, refusal: string | null): { toast: string } | 'ask' | null {
  if (busy) return null
  if (refusal) return { toast: refusal }
  return 'ask'
}

const UPGRADE_PICKERS = new Set(['UpgradeDevicePickerPage', 'DevicePickerPage'])

export interface PickerStack {
  top(): { def: { name: string } } | undefined | null
  canPop(): boolean
  pop(): void
}

/** After an order the upgrade pickers that led to the page (at most two) close too. */
export function popUpgradePickers(nav: PickerStack): void {
  for (let i = 0; i < 2; i++) {
    const top = nav.top()
    if (!top || !UPGRADE_PICKERS.has(top.def.name) || !nav.canPop()) break
    nav.pop()
  }
}
