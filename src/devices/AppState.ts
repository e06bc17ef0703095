import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { debugPrint } from '@/foundation/log/console'
import type { ProxyProfit } from '@/agent/proxyProfit'
import type { SavedAccount } from '@/session/accounts'
import type { UserInfo } from '@/session/userInfo'
import { defaultGroup, type MobileGroup } from './models/MobileGroup'

type Listener = () => void

// The app-wide state of the signed-in user and the device list. For now it
// holds what the session start and end need; the device list completes it with
// its own fields, the recount and the real reload.
//
// Record lists sit in shallowRefs: callers that empty a list in place keep the
// same array, and nobody is told until the state notifies.
export const useAppState = defineStore('appState', () => {
  const userInfo = shallowRef<UserInfo | null>(null)
  const proxyUser = shallowRef<unknown>(null)
  const proxyProfit = shallowRef<ProxyProfit | null>(null)
  const savedAccounts = shallowRef<SavedAccount[]>([])
  /** The selected group's phones (the device list gives them their record type). */
  const devices = shallowRef<unknown[]>([])
  const groups = shallowRef<MobileGroup[]>([])
  const selectedGroup = shallowRef<MobileGroup>(defaultGroup())
  const previewIndex = ref(0)
  const previewPage = ref(0)
  /** Bumped by every notification, so views can follow notifications that change no field. */
  const revision = ref(0)

  const listeners = new Set<Listener>()

  /** Registers a listener called synchronously on every notification; call the result to remove it. */
  function addListener(fn: Listener): () => void {
    listeners.add(fn)
    return () => listeners.delete(fn)
  }

  function hasListeners(): boolean {
    return listeners.size > 0
  }

  function notify(): void {
    revision.value++
    for (const fn of [...listeners]) fn()
  }

  function setProxyUser(value: unknown): void {
    proxyUser.value = value
    notify()
  }

  function setProxyProfit(value: ProxyProfit | null): void {
    proxyProfit.value = value
    notify()
  }

  function setSavedAccounts(list: SavedAccount[]): void {
    savedAccounts.value = list
    notify()
  }

  function setGroups(list: MobileGroup[]): void {
    groups.value = list
    notify()
  }

  function setDevices(list: unknown[]): void {
    devices.value = list
    notify()
  }

  function setPreviewIndex(i: number): void {
    previewIndex.value = i
    notify()
  }

  function setPreviewPage(p: number): void {
    previewPage.value = p
    notify()
  }

  // The device list's recount also rebuilds its derived lists and moves the preview.
  function recountDevices(): void {
    setDevices(selectedGroup.value.devices ?? [])
  }

  function selectGroup(group: MobileGroup): void {
    selectedGroup.value = group
    recountDevices()
    notify()
  }

  /** Reloads the cloud phones (force: their screenshots too). Stand-in until the device list fills it. */
  async function refreshDevices(force: boolean): Promise<void> {
    debugPrint('refreshDevices(', force, '): device list not built yet')
  }

  return {
    userInfo,
    proxyUser,
    proxyProfit,
    savedAccounts,
    devices,
    groups,
    selectedGroup,
    previewIndex,
    previewPage,
    revision,
    addListener,
    hasListeners,
    notify,
    setProxyUser,
    setProxyProfit,
    setSavedAccounts,
    setGroups,
    setDevices,
    setPreviewIndex,
    setPreviewPage,
    recountDevices,
    selectGroup,
    refreshDevices,
  }
})

export type AppState = ReturnType<typeof useAppState>
