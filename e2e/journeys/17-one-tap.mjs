// One tap, one effect: a double-click on the buy page's "提交订单" places one
// order, and one on "确认" of "新增分组" creates one group.
import { expect, openCloudPhoneTab } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const BUY = '[data-page="BuyPage"]'
const PAY = '[data-page="PayOrderPage"]'
const DRAWER = '[data-dialog="GroupDrawer"]'
const NEW_GROUP = '[data-dialog="NewGroupDialog"]'

/** Counts the requests the page sends to an endpoint from now on. */
function countRequests(page, method, path) {
  const seen = []
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith('/' + path)) seen.push(r)
  })
  return seen
}

/** Waits a little past the replies, so a late second request would have been sent. */
const quiet = (page) => page.waitForTimeout(1500)

export const journeys = {
  async 'one tap, one effect: double-clicks place one order and create one group'({ page, url, shot }) {
    await openCloudPhoneTab(page, url)

    // "新增分组 › 确认" double-clicked creates one group.
    await page.locator(`${TAB} [data-action="group"]`).click()
    await page.locator(DRAWER).getByRole('button', { name: '创建' }).click()
    const dialog = page.locator(NEW_GROUP)
    await dialog.locator('input[name="groupName"]').fill('双击分组')
    const creates = countRequests(page, 'POST', 'mobileGroup')
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await dialog.waitFor({ state: 'detached' })
    await page.locator(`${DRAWER} .entry`, { hasText: '双击分组' }).waitFor()
    await quiet(page)
    expect(creates.length === 1, `create requests sent: ${creates.length}`)
    const entries = await page.locator(`${DRAWER} .entry`, { hasText: '双击分组' }).count()
    expect(entries === 1, `groups of that name in the drawer: ${entries}`)
    await page.goBack()
    await page.locator(DRAWER).waitFor({ state: 'detached' })

    // "提交订单" double-clicked: one order, and the pay page replaces the buy page.
    await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
    const submit = page.locator(BUY).getByRole('button', { name: '提交订单' })
    await submit.waitFor({ timeout: 15000 })
    const orders = countRequests(page, 'POST', 'v2/order/submitBuyActivity')
    await submit.dblclick()
    await page.locator(PAY).getByRole('button', { name: '立即付款' }).waitFor({ timeout: 15000 })
    await quiet(page)
    expect(orders.length === 1, `orders sent: ${orders.length}`)
    await shot('one-tap-pay-page')
  },
}
