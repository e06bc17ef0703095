// A withdrawal of the whole balance when the balance holds a fraction of a
// cent: the second account's agent holds 10.126, "全部提现" shows 10.12, and
// 10.12 is what the back end receives and pays out.
import { expect, openApp, withoutPopups } from '../app.mjs'
import { closePopupsNow, closeStartupPopups, openAgentCentre, signIn } from './13-agent.mjs'

const CENTRE = '[data-page="PromotionAgentPage"]'
const WITHDRAW = '[data-page="WithdrawalApplyPage"]'

export const journeys = {
  async 'withdraw all of a balance with a fraction of a cent'({ page, url, shot: take }) {
    const shot = withoutPopups(page, async (name) => {
      await closePopupsNow(page)
      // The page's second load (the contacts) may still show its overlay.
      await page.waitForFunction(() => !document.querySelector('.presenter-box.is-loading'), null, { timeout: 15000 })
      await take(name)
    })
    await openApp(page, url)
    await closeStartupPopups(page)
    await signIn(page, '13900139000')
    await openAgentCentre(page)
    const centre = page.locator(CENTRE)
    // The centre shows what may be taken out: the part of a cent stays behind.
    await centre.locator('[data-test="balance"]', { hasText: '10.12' }).waitFor({ timeout: 10000 })

    await centre.locator('[data-test="withdraw"]').click()
    const withdraw = page.locator(WITHDRAW)
    await withdraw.locator('[data-test="message"]', { hasText: '提现手续费：0.6%' }).waitFor({ timeout: 10000 })
    expect((await withdraw.locator('[data-test="balance"]').innerText()).trim() === '¥ 10.12', 'balance card')
    // A cent more than may be taken out is refused before anything is sent.
    let sends = 0
    page.on('request', (r) => r.url().includes('proxy/userWithdrawal') && sends++)
    await withdraw.locator('input[name="amount"]').fill('10.13')
    await withdraw.getByRole('button', { name: '申请提现' }).click()
    await withdraw.locator('[data-test="message"].error', { hasText: '输入金额超过可提现余额' }).waitFor()
    expect(sends === 0, 'an amount above the balance was sent')
    await shot('withdraw-over-balance')

    await withdraw.locator('[data-test="all"]').click()
    const shown = await withdraw.locator('input[name="amount"]').inputValue()
    expect(shown === '10.12', `"全部提现" shows ${shown}`)
    await shot('withdraw-all')

    const sent = page.waitForRequest((r) => r.url().includes('proxy/userWithdrawal') && r.method() === 'POST')
    await withdraw.getByRole('button', { name: '申请提现' }).click()
    const request = await sent
    const raw = request.postData() ?? ''
    const body = request.postDataJSON()
    expect(raw.endsWith(`"amount":${shown}}`) && body.amount === Number(shown), `sent ${raw}, shown ${shown}`)
    expect(body.zfbNo === '13900139000' && body.zfbName === '李小红' && body.proxyPhone === '13900139000', 'payee ' + raw)

    const success = page.locator('[data-page="WithdrawalSuccessPage"]')
    await success.getByText('申请提现成功，等待审核').waitFor({ timeout: 10000 })
    await success.getByRole('button', { name: '申请提现记录' }).click()
    const records = page.locator('[data-page="WithdrawalRecordPage"]')
    await records.locator('[data-test="row"]').first().locator('.amount', { hasText: '¥10.12' }).waitFor({ timeout: 10000 })
    await shot('withdraw-all-records')
    await page.goBack()
    // 0.006 is left: nothing more to take out.
    await centre.locator('[data-test="balance"]', { hasText: '0.00' }).waitFor({ timeout: 10000 })
  },
}
