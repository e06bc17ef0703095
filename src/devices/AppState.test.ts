import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { useAppState } from './AppState'
import { defaultGroup } from './models/MobileGroup'

describe('AppState', () => {
  it('selecting a group shows that group’s own list and notifies the listeners synchronously', () => {
    const appState = useAppState(createPinia())
    const phones = [{ id: 1 }, { id: 2 }]
    let calls = 0
    const remove = appState.addListener(() => calls++)
    appState.selectGroup({ ...defaultGroup(), id: 5, devices: phones })
    expect(appState.devices).toBe(phones)
    expect(calls).toBeGreaterThan(0)
    remove()
    appState.notify()
    expect(appState.hasListeners()).toBe(false)
  })

  it('starts with the "所有分组" group and nothing else', () => {
    const appState = useAppState(createPinia())
    expect(appState.selectedGroup.name).toBe('所有分组')
    expect(appState.selectedGroup.id).toBeUndefined()
    expect([appState.groups, appState.devices, appState.savedAccounts]).toEqual([[], [], []])
    expect([appState.userInfo, appState.proxyUser, appState.proxyProfit, appState.previewIndex, appState.previewPage]).toEqual([null, null, null, 0, 0])
  })
})
