/*
 * Runs the profile requests and the picture upload against the simulated server, signed in before
 * each test. Tests that look at outgoing traffic listen for "request:start" and collect what they
 * see in local arrays. Tests that need a particular reply put their own handler over one endpoint
 * and leave the others to the simulator. The results checked are the ones callers branch on: true,
 * false or null for a field, text or null for an address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { signInMain } from '@/testing/demoAccount'
import { fetchUserInfo } from '@/session/userInfo'
import { profileQuery, submitHeadIcon, submitLogout, submitUserProfile } from './profileApi'
import { uploadImage, type PickedFile } from './upload'

beforeEach(() => signInMain())

describe('profileQuery', () => {
  it.each([
    [{ gender: 1 }, { gender: 1 }],
    [{ gender: 0 }, { gender: 0 }],
    [{ gender: 2 }, {}],
    [{ birthday: '1990-03-05' }, { birthday: '1990-03-05' }],
    [{ address: '北京市北京市东城区' }, { address: '北京市北京市东城区' }],
    [{ nickName: '   ' }, { nickName: '   ' }],
    // Each later field replaces the one before it.
    [{ gender: 1, address: 'A', nickName: 'N' }, { nickName: 'N' }],
    [{}, {}],
  ])('%j sends %j', (fields, query) => {
    // The code 0 is sent because profileQuery compares with NO_GENDER (2) and not with falsiness,
    // and blanks are sent because nothing is trimmed. For gender 1, address "A" and nickName "N",
    // q becomes { gender: 1 }, then { address: 'A' }, then { nickName: 'N' }; the empty birthday
    // leaves it there.
    expect(profileQuery(fields)).toEqual(query)
  })
})

describe('the profile requests', () => {
  it('changes a field on the server, which the next user record shows', async () => {
    const queries: string[] = []
    simServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('user/setInfo')) queries.push(`${request.method} ${new URL(request.url).search}`)
    })
    expect(await submitUserProfile({ nickName: '新名字' })).toBe(true)
    // The URL holds the name percent-encoded, so the expected text is encoded too. Comparing the
    // whole array also shows that exactly one request went out, with no second parameter.
    expect(queries).toEqual([`POST ?nickName=${encodeURIComponent('新名字')}`])
    expect((await fetchUserInfo())?.userNick).toBe('新名字')
    simServer.events.removeAllListeners()
  })

  it.each([
    [{ code: 200, data: null }, true],
    [{ code: 500, msg: '昵称含有敏感词' }, false],
  ])('a reply %j gives %j; a failed request nothing', async (reply, result) => {
    simServer.use(http.post(api('user/setInfo'), () => HttpResponse.json(reply)))
    expect(await submitUserProfile({ gender: 1 })).toBe(result)
    // The handler added last is matched first, so this one takes over from the reply above. A
    // network error leaves no envelope, which gives null and not the false of a refused change.
    simServer.use(http.post(api('user/setInfo'), () => HttpResponse.error()))
    expect(await submitUserProfile({ gender: 1 })).toBeNull()
  })

  it('gives the head icon reply as text on 200 only, and the logout envelope whatever its code', async () => {
    simServer.use(http.post(api('user/setHeadIcon'), () => HttpResponse.json({ code: 200, data: 42 })))
    expect(await submitHeadIcon('https://img.velmora.test/a.png')).toBe('42')
    simServer.use(http.post(api('user/setHeadIcon'), () => HttpResponse.json({ code: 500, data: 'x' })))
    // The reply does carry data, so it is the code alone that turns the result into null.
    expect(await submitHeadIcon('https://img.velmora.test/a.png')).toBeNull()
    simServer.use(http.get(api('logout'), () => HttpResponse.json({ code: 500, msg: '退出失败' })))
    expect(await submitLogout()).toMatchObject({ code: 500, msg: '退出失败' })
  })
})

describe('uploadImage', () => {
  const file: PickedFile = { path: '/storage/emulated/0/DCIM/Camera/IMG_1.jpg', bytes: new Blob([new Uint8Array([1, 2, 3])]) }

  it('asks for a fresh token every time and sends the file under its name alone', async () => {
    const tokens: string[] = []
    const names: string[] = []
    simServer.events.on('request:start', async ({ request }) => {
      if (request.url.includes('getQiniuToken')) tokens.push(request.url)
      if (request.url.includes('fileUpload/obs')) {
        // A request body can be read only once, so the listener reads a clone and leaves the
        // original to the handler.
        const form = await request.clone().formData()
        names.push((form.get('file') as File).name)
      }
    })
    const first = await uploadImage(file)
    const second = await uploadImage(file)
    simServer.events.removeAllListeners()
    expect(names).toEqual(['IMG_1.jpg', 'IMG_1.jpg'])
    expect(first, String(first)).toMatch(/IMG_1\.jpg$/)
    expect(second).not.toBe(first)
    expect(tokens).toHaveLength(2)
    expect(names).toEqual(['IMG_1.jpg', 'IMG_1.jpg'])
  })

  it('sends no upload without a token of code 200', async () => {
    let uploads = 0
    // The refused reply still holds "tk" as data: only the check of the code keeps uploadImage
    // from going on with it.
    simServer.use(
      http.post(api('getQiniuToken'), () => HttpResponse.json({ code: 500, msg: '系统繁忙', data: 'tk' })),
      http.post(api('/fileUpload/obs'), () => {
        uploads++
        return HttpResponse.json({ code: 200, data: { fileUrl: 'https://x/y.png' } })
      }),
    )
    expect(await uploadImage(file)).toBeNull()
    expect(uploads).toBe(0)
  })

  it.each([
    [{ code: 500, data: { fileUrl: 'https://img.velmora.test/a.png' } }, 'https://img.velmora.test/a.png'],
    [{ code: 200, data: {} }, null],
    [{ code: 200 }, null],
  ])('an upload reply %j yields %j', async (reply, url) => {
    // Only the upload is replaced; the token still comes from the simulator. uploadImageFile does
    // not look at the code, so a 500 with a fileUrl still yields the address, while a missing
    // fileUrl or missing data yields null.
    simServer.use(http.post(api('/fileUpload/obs'), () => HttpResponse.json(reply)))
    expect(await uploadImage(file)).toBe(url)
  })
})
