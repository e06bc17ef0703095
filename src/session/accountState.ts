import type { SavedAccount } from './models/savedAccount'
import type { ProxyProfit } from './models/proxyProfit'
import type { UserInfo } from './models/userInfo'

/**
 * What a session reads and writes of the app-wide state: the account's
 * records, and the phone list it empties or reloads. The phone area's store
 * (above this layer) is one; the session knows nothing else of it, so the
 * phones and groups stay opaque here.
 */
export interface AccountState {
  userInfo: UserInfo | null
  proxyUser: unknown
  proxyProfit: ProxyProfit | null
  /** Emptied in place: whoever holds the list sees it empty. */
  groups: { length: number }
  setProxyUser(value: unknown): void
  setProxyProfit(value: ProxyProfit | null): void
  setSavedAccounts(list: SavedAccount[]): void
  setGroups(list: unknown[]): void
  setDevices(list: unknown[]): void
  setPreviewIndex(i: number): void
  setPreviewPage(p: number): void
  defaultGroup(): unknown
  selectGroup(group: unknown): void
  refreshDevices(forceScreenshots: boolean): Promise<void>
  /** Empties the account's part of the state (records, lists, marks). */
  clearAccountState(): void
  hasListeners(): boolean
  notify(): void
}
