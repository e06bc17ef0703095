/*
 * Drives the upload list through a mounted page stack and a simulated host, checking how host
 * events become row text. Each test opens the list above the home page through the navigator,
 * emits upload events on the host and reads the cards back from the document. Rendering is
 * asynchronous, so the page has to settle after opening, an event or a pop before anything is
 * read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { FAIL, simHost } from '@sim/host/simHost'
import { installUploadClient, runSimUpload, SIM_UPLOAD_STEPS } from '@sim/host/upload'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { mountStack, settle } from '@/testing/pageKit'
import { asset } from './assets'
import type { PickedFile } from './filePicker'
import { UploadListPage } from './pages'
import { Home } from './testKit'

// The page loads its component through a dynamic import; resolving it here first keeps that
// loading time out of the tests' short settles.
beforeAll(async () => {
  await import('./UploadListPage.vue')
})

let stack: VueWrapper
// The host's answers are registered before a page opens, because opening the list already calls
// initClient.
beforeEach(() => {
  installUploadClient((channel, method, answer) => simHost.answer(channel, method, answer))
  stack = mountStack()
  void navigator.push(Home)
})
// Cards are looked up in the whole document, so a stack left mounted would add its rows to the
// next test.
afterEach(() => stack.unmount())

const picked: PickedFile[] = [
  { name: 'IMG_01.jpg', path: '/cache/IMG_01.jpg', size: 1_536_000 },
  { name: 'IMG_02.jpg', path: '/cache/IMG_02.jpg', size: 800 },
]

async function open(fileType = 3) {
  void navigator.push(UploadListPage, { pickedFiles: picked, fileType })
  await settle()
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-page="UploadListPage"] .card')]
const read = (card: HTMLElement) => ({
  name: card.querySelector('.name')!.textContent,
  percent: card.querySelector('.percent')!.textContent,
  bar: card.querySelector<HTMLElement>('.bar-fill')!.style.width,
  status: card.querySelector('.status')!.textContent,
})

describe('the upload list', () => {
  it('starts the host\'s upload client once, with no arguments, and lists the picked pictures waiting', async () => {
    await open()
    // Comparing the whole array pins both the single call and its null arguments.
    expect(simHost.callsTo(Channels.uploadPlugin, 'initClient').map((c) => c.args)).toEqual([null])
    expect(cards().map(read)).toEqual([
      { name: 'IMG_01.jpg', percent: '100% / 0%', bar: '0%', status: '等待上传' },
      { name: 'IMG_02.jpg', percent: '100% / 0%', bar: '0%', status: '等待上传' },
    ])
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe('/cache/IMG_01.jpg')
  })

  it('each progress event moves the first row only; it reads done at 100', async () => {
    await open()
    simHost.emit(Channels.uploadEvent, 42)
    await settle(2)
    expect(read(cards()[0])).toMatchObject({ percent: '100% / 42%', bar: '42%', status: '正在上传' })
    expect(read(cards()[1])).toMatchObject({ percent: '100% / 0%', status: '等待上传' })
    // Text that is no number makes progressOf return null, so the row must keep its 42%.
    simHost.emit(Channels.uploadEvent, 'oops')
    await settle(2)
    expect(read(cards()[0]).percent).toBe('100% / 42%')
    simHost.emit(Channels.uploadEvent, 100)
    await settle(2)
    expect(read(cards()[0])).toMatchObject({ percent: '100% / 100%', status: '上传成功' })
  })

  it('the simulated host\'s upload runs to 100', async () => {
    await open()
    runSimUpload(simHost, 1)
    // This waits in real time, 5 ms for each simulated step plus 50 ms of slack.
    await new Promise((r) => setTimeout(r, SIM_UPLOAD_STEPS.length * 5 + 50))
    await settle(2)
    expect(read(cards()[0])).toMatchObject({ percent: '100% / 100%', status: '上传成功' })
  })

  it('files show the file picture; a failing host call leaves the list as it is; leaving stops listening', async () => {
    simHost.answer(Channels.uploadPlugin, 'initClient', FAIL)
    await open(2)
    // The .png path is only a key: asset strips folder and extension and finds the bundled i69_vlm
    // drawing.
    expect(cards()[0].querySelector('img')!.getAttribute('src')).toBe(asset('images/i69_vlm.png'))
    expect(cards()).toHaveLength(2)
    expect(simHost.listenerCount(Channels.uploadEvent)).toBe(1)
    navigator.pop()
    await settle(2)
    expect(simHost.listenerCount(Channels.uploadEvent)).toBe(0)
  })
})
