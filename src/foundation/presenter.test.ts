/*
 * Checks how toasts and the loading overlay share one presenter object, and how long a toast
 * lasts, with fake timers moving the clock. showLoadingOverlay does nothing while something is
 * shown, so a case that opens with it needs an empty presenter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  LOADING_STYLE,
  TOAST_STYLE,
  presenter,
  presenterShowsAnything,
  showCenterToast,
  showLoadingOverlay,
  showToast,
} from './presenter'

describe('presenter', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets a toast replace the loading overlay', () => {
    showLoadingOverlay('加载中...')
    expect(presenter.kind).toBe('loading')
    void showToast('已复制')
    expect(presenter).toMatchObject({ kind: 'toast', text: '已复制', style: TOAST_STYLE })
  })

  it('shows no overlay while a toast is up', () => {
    void showToast('保存成功')
    showLoadingOverlay('加载中...')
    expect(presenter).toMatchObject({ kind: 'toast', text: '保存成功', style: TOAST_STYLE })
  })

  it('keeps the loading style for a bare centre toast until showToast sets the toast style', () => {
    showLoadingOverlay('加载中...')
    void showCenterToast('网络异常')
    expect(presenter.kind).toBe('toast')
    // showCenterToast does not touch the style, so the overlay's one is still in force.
    expect(presenter.style).toBe(LOADING_STYLE)
    expect(presenter.style).toMatchObject({ fontSize: 12, padX: 30, padY: 20 })
    void showToast('好的')
    void showCenterToast('再来一次')
    expect(presenter.style).toBe(TOAST_STYLE)
  })

  it('takes a toast away after 2 s, and a replaced toast does not cut the new one short', async () => {
    const first = showToast('一')
    vi.advanceTimersByTime(1500)
    void showToast('二')
    // Replacing a toast resolves its promise. Otherwise this await would hang, as the fake clock
    // stands still.
    await first
    // The second toast began at 1500 ms and ends at 3500. The first one's timer would have fired
    // at 2000 and removed it early.
    vi.advanceTimersByTime(1999)
    expect(presenter).toMatchObject({ kind: 'toast', text: '二' })
    vi.advanceTimersByTime(1)
    expect(presenterShowsAnything()).toBe(false)
  })

  it('leaves the loading overlay up until it is dismissed', () => {
    showLoadingOverlay('加载中...')
    vi.advanceTimersByTime(60_000)
    expect(presenter.kind).toBe('loading')
  })
})
