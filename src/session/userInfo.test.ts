import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { SIM_USER } from '@sim/server/handlers/web'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { fetchUserInfo } from './userInfo'

beforeEach(() => setConsentFlag(true))

describe('fetchUserInfo', () => {
  it.each([
    ['a user record', { code: 200, msg: '', data: SIM_USER }, SIM_USER.userNo],
    // Whatever the code, a data map with userNo and an integer privacy is the user.
    ['another code with a record', { code: 500, msg: '', data: SIM_USER }, SIM_USER.userNo],
    ['no userNo', { code: 200, msg: '', data: { ...SIM_USER, userNo: null } }, null],
    ['no integer privacy', { code: 200, msg: '', data: { ...SIM_USER, privacy: '1' } }, null],
    ['no data', { code: 200, msg: '', data: null }, null],
    ['a body that is no map', ['x'], null],
  ])('%s gives %j', async (_case, reply, userNo) => {
    simServer.use(http.get(api('user/info'), () => HttpResponse.json(reply)))
    expect((await fetchUserInfo())?.userNo ?? null).toBe(userNo)
  })

  it('gives null when the request fails', async () => {
    simServer.use(http.get(api('user/info'), () => HttpResponse.error()))
    expect(await fetchUserInfo()).toBeNull()
  })
})
