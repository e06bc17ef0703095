// Each choice, tab and account keeps to itself: the renew page under a slow
// package reply with the phones changed meanwhile orders the package of the
// phones it shows; a search does not outlive its tab ("完成" after a purchase
// opens a fresh tab with every phone); and nothing of an account that signed
// out (its offer float, its unread badge, its search) reaches the next one.
import { chooseViewMode, expect, openCloudPhoneTab, signInByPassword, withoutPopups } from '../app.mjs'

const TAB = '[data-tab-page="CloudPhoneListPage"]'
const MINE = '[data-tab-page="MinePage"]'
const MENU = '[data-dialog="BatchMenu"]'
const PICKER = '[data-page="RenewDevicePickerPage"]'
const RENEW = '[data-page="RenewPage"]'
const BUY = '[data-page="BuyPage"]'
const PAY = '[data-page="PayOrderPage"]'
const RESULT = '[data-page="PayResultPage"]'
const SETTINGS = '[data-page="SettingsPage"]'
const ROW = `${TAB} .device-list-view .device-row`
const GROUP = `${TAB} [data-action="group"] .group-name`
const FLOAT = `${TAB} [data-view="RenewFloatButton"]`
const SEARCH = `${TAB} input[name="search"]`

const GOODS = 'userProduct/renewalGoodsV3'
/** How late a slowed package reply comes. */
const SLOW_MS = 4000

/** A real as a card writes it: at least one digit after the point. */
const numberText = (v) => (Number.isInteger(v) ? v.toFixed(1) : String(v))

/**
 * What the back end sent of the phones and the renewal packages: each phone's
 * and package's model, and each model's package cards ("30天 原价37.1").
 */
function watchCategories(page) {
  const skus = new Map()
  const phones = new Map()
  const cards = new Map()
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname
    if (!path.endsWith('/' + GOODS) && !path.endsWith('/userProduct/list')) return
    const body = await r.json().catch(() => null)
    if (!Array.isArray(body?.data)) return
    for (const item of body.data) {
      const category = String(item.categoryId)
      if (!path.endsWith(GOODS)) {
        phones.set(String(item.id), category)
        continue
      }
      skus.set(String(item.id), category)
      if (!cards.has(category)) cards.set(category, new Set())
      cards.get(category).add(`${item.goodsName} 原价${numberText(item.basePrice)}`)
    }
  })
  return { skus, phones, cards }
}

/** The topmost renew picker (the first one stays hidden under the renew page). */
const topPicker = (page) => page.locator(PICKER).last()

/**
 * On the picker: the package tab, a phone of it ticked, then "确定". A picker
 * opened by the renew page hands the phones back: then this waits until it
 * has gone. Answers the ids of the phones ticked.
 */
async function pickPhones(page, packageName, { handsBack = true } = {}) {
  const pickers = await page.locator(PICKER).count()
  const picker = topPicker(page)
  await picker.locator('[data-device]').first().waitFor({ timeout: 15000 })
  await picker.getByRole('tab', { name: packageName, exact: true }).click()
  await picker.locator('.tab.chosen', { hasText: packageName }).waitFor()
  await picker.locator('[data-device]:not(.ticked)').first().click()
  const chosen = await picker.locator('[data-device].ticked').evaluateAll((tiles) => tiles.map((t) => t.dataset.device))
  await picker.getByRole('button', { name: '确定' }).click()
  if (handsBack) {
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length < n, [PICKER, pickers], { timeout: 10000 })
  }
  return chosen
}

/** Opens the search box from the batch menu and searches for the text. */
async function search(page, text) {
  await page.locator(`${TAB} [data-action="batch-menu"]`).click()
  await page.locator(MENU).getByRole('menuitem', { name: '搜索云手机' }).click()
  await page.locator(SEARCH).fill(text)
  await page.locator(SEARCH).press('Enter')
  await page.locator(`${TAB} [data-view="SearchResultLine"]`).waitFor()
}

/** The number in "所有分组(n)". */
async function allPhonesCount(page) {
  await page.locator(GROUP, { hasText: '所有分组(' }).waitFor({ timeout: 15000 })
  return Number(/\((\d+)\)/.exec(await page.locator(GROUP).innerText())[1])
}

/** The names of the rows drawn, once they have settled (the list re-renders a frame after its state). */
async function rowNames(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  return page.locator(`${ROW} .name`).allInnerTexts()
}

/** Every row of the list, scrolled through from the top (only the rows in view are drawn). */
async function allRowNames(page) {
  const names = new Map()
  const list = page.locator(`${TAB} .device-list-view`)
  await list.evaluate((e) => (e.scrollTop = 0))
  for (let i = 0; i < 200; i++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    for (const [key, name] of await page.locator(`${TAB} .device-list-view [data-row-key]`).evaluateAll((slots) =>
      slots.map((s) => [s.dataset.rowKey, s.querySelector('.name')?.textContent?.trim() ?? '']),
    ))
      names.set(key, name)
    const end = await list.evaluate((e) => {
      const atEnd = e.scrollTop + e.clientHeight >= e.scrollHeight - 1
      e.scrollTop += e.clientHeight / 2
      return atEnd
    })
    if (end) break
  }
  await list.evaluate((e) => (e.scrollTop = 0))
  return [...names.values()]
}

async function signOut(page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator(`${MINE} [data-test="settings"]`).click()
  await page.locator(`${SETTINGS} [data-test="logout"]`).click()
  await page.locator('[data-dialog="LogoutConfirmDialog"] [data-test="yes"]').click()
  await page.locator(SETTINGS).waitFor({ state: 'detached', timeout: 10000 })
  await page.locator(`${MINE} button.login`).waitFor({ timeout: 10000 })
}

export const journeys = {
  async 'renew page: a slow package reply after the phones changed does not price or order the old model'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    const seen = watchCategories(page)
    await openCloudPhoneTab(page, url)
    await page.locator(`${TAB} button[aria-label="续费"]`).click()
    await pickPhones(page, '标准型', { handsBack: false })
    const renew = page.locator(RENEW)
    await renew.locator('.submit').waitFor({ timeout: 15000 })

    // The packages now answer late. Other phones; once their first reply is in
    // and the second is on its way, others again, whose packages answer at once.
    await page.evaluate(([path, ms]) => window.__simSlow(path, ms), [GOODS, SLOW_MS])
    const asked = []
    page.on('request', (r) => r.url().includes(GOODS) && asked.push(new URL(r.url()).searchParams.get('categoryId')))
    const row = renew.locator('.row.devices')
    await row.click()
    const secondAsked = page.waitForRequest((r) => r.url().includes(GOODS) && new URL(r.url()).searchParams.get('isLadder') === '1', { timeout: 3 * SLOW_MS })
    const first = await pickPhones(page, '畅玩型')
    const held = await secondAsked
    let lateReplyIn = false
    held.response().then(() => (lateReplyIn = true), () => {})
    let last = first
    if (await row.isVisible()) {
      await page.evaluate((path) => window.__simSlow(path, 0), GOODS)
      await row.click()
      last = await pickPhones(page, '标准型')
      expect(!lateReplyIn, 'the late reply came before the phones were changed again: the journey was too slow')
      expect(seen.phones.get(last[0]) !== seen.phones.get(first[0]), `both choices are of model ${seen.phones.get(last[0])}`)
    } else {
      // The page shows only its loading text until the packages come: nothing of the old phones' packages to order meanwhile.
      const stale = await renew.locator('.card, .submit').count()
      expect(stale === 0, `the loading page still offers ${stale} packages or its submit`)
      expect((await renew.innerText()).includes('页面加载中'), 'the renew page shows neither its rows nor its loading text')
      await page.evaluate((path) => window.__simSlow(path, 0), GOODS)
    }
    const model = seen.phones.get(last[0])
    // Past the late reply of the first choice.
    await held.response()
    await page.waitForTimeout(1000)
    await renew.locator('.submit').waitFor()
    await shot('choices/renew-after-late-reply')

    const wrong = []
    // Each request asks for the model of the choice it was sent for: two for each choice.
    const models = (last === first ? [first] : [first, last]).flatMap((c) => [seen.phones.get(c[0]), seen.phones.get(c[0])])
    if (JSON.stringify([...asked].sort()) !== JSON.stringify(models.sort())) wrong.push(`package requests for the models ${JSON.stringify(asked)}`)
    const typeShown = (await renew.locator('.row', { hasText: '当前设备类型' }).locator('.value').innerText()).trim()
    const cards = await renew.locator('.card').evaluateAll((cards) =>
      cards.map((c) => `${c.querySelector('.name').textContent.trim()} ${c.querySelector('.base').textContent.replace(/\s+/g, '')}`),
    )
    const own = seen.cards.get(model) ?? new Set()
    const foreign = cards.filter((c) => !own.has(c))
    if (cards.length === 0 || foreign.length > 0) wrong.push(`cards not of the phones' model ${model} (${typeShown}): ${JSON.stringify(foreign)}`)
    if (!(await renew.locator('.row.devices .value').innerText()).includes(String(last.length))) wrong.push('the count of the phones shown')

    const submitted = page.waitForRequest((r) => r.url().includes('/v2/order/submitRenewalActivity'))
    await renew.locator('.submit').click()
    const body = (await submitted).postDataJSON()
    const ids = (body.userProductIds ?? []).map(String)
    if (JSON.stringify([...ids].sort()) !== JSON.stringify([...last].sort())) wrong.push(`the order's phones ${JSON.stringify(ids)}, shown ${JSON.stringify(last)}`)
    const skuModel = seen.skus.get(String(body.skuId))
    if (skuModel !== model) wrong.push(`the order's SKU ${body.skuId} is of model ${skuModel}, its phones (${typeShown}) of model ${model}`)
    expect(wrong.length === 0, 'a late reply of the earlier choice counts: ' + wrong.join('; '))
    await page.locator(PAY).getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
  },

  async 'search → buy → 完成: the fresh tab shows every phone and no search box'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })
    const before = await allPhonesCount(page)
    const all = await allRowNames(page)
    expect(all.length === before, `所有分组(${before}) over ${all.length} rows`)
    await search(page, '青枫')
    const found = await rowNames(page)
    expect(found.length > 0 && found.every((n) => n.includes('青枫')), `search rows: ${JSON.stringify(found)}`)

    // A phone bought from the tab's header, paid, then "完成".
    await page.locator(`${TAB} button[aria-label="购买云手机"]`).click()
    const buy = page.locator(BUY)
    await buy.getByRole('button', { name: '提交订单' }).waitFor({ timeout: 15000 })
    await buy.getByRole('button', { name: '提交订单' }).click()
    const pay = page.locator(PAY)
    await pay.getByRole('button', { name: '立即付款' }).waitFor({ timeout: 10000 })
    await pay.getByRole('button', { name: '立即付款' }).click()
    await page.locator(RESULT, { hasText: '支付成功' }).waitFor({ timeout: 15000 })
    await page.locator(RESULT).getByText('完成', { exact: true }).click()
    await page.locator(RESULT).waitFor({ state: 'detached' })

    await page.waitForFunction(([sel, text]) => document.querySelector(sel)?.textContent?.includes(text), [GROUP, `(${before + 1})`], { timeout: 15000 })
    if (!(await page.locator(ROW).count())) await chooseViewMode(page, '列表模式')
    await page.locator(ROW).first().waitFor()
    await shot('choices/tab-after-done')
    expect((await page.locator(SEARCH).count()) === 0, 'the fresh tab shows a search box')
    expect((await page.locator(`${TAB} [data-view="SearchResultLine"]`).count()) === 0, 'the fresh tab shows a search result line')
    const rows = await allRowNames(page)
    const added = rows.filter((n) => !all.includes(n))
    expect(rows.length === before + 1 && all.every((n) => rows.includes(n)) && added.length === 1, `the fresh tab lists ${rows.length} of ${before + 1} phones: ${JSON.stringify(rows)}`)
  },

  async 'logout → another account: no offer float, no unread badge, every phone of that account'({ page, url, shot: take }) {
    const shot = withoutPopups(page, take)
    await openCloudPhoneTab(page, url, { listMode: true })
    // The main account's renewal offer, closed, leaves its float; its messages show a badge on 我的.
    await page.locator(FLOAT).waitFor({ timeout: 15000 })
    await search(page, '青枫')
    await page.getByRole('tab', { name: '我的' }).click()
    const badge = page.locator(`${MINE} [data-test="badge"]`)
    await badge.waitFor({ timeout: 10000 })
    const badgeText = async () => ((await badge.count()) ? (await badge.first().innerText()).trim() : '')
    /** Waits a moment for the selector to show the text ('' for nothing at all); answers whether it did. */
    const settlesTo = (selector, text) =>
      page
        .waitForFunction(([sel, t]) => (document.querySelector(sel)?.textContent?.trim() ?? '') === t, [selector, text], { timeout: 2000 })
        .then(() => true, () => false)

    // What is left of the main account, on every screen.
    const left = []
    await signOut(page)
    if (!(await settlesTo(`${MINE} [data-test="badge"]`, ''))) left.push(`the signed-out 我的 tab shows the badge "${await badgeText()}"`)
    await page.getByRole('tab', { name: '云手机' }).click()
    await page.locator(`${TAB} [data-view="SignedOutView"]`).waitFor()
    if (!(await settlesTo(FLOAT, ''))) left.push('the signed-out tab shows the offer float')

    // The second demo account: phones of its own, none about to expire, so no offer of its own.
    const counts = []
    page.on('response', (r) => r.url().includes('userNotice/statistics') && r.json().then((b) => typeof b.data === 'number' && counts.push(b.data), () => {}))
    await signInByPassword(page, '13900139000')
    await page.getByRole('tab', { name: '云手机' }).click()
    const count = await allPhonesCount(page)
    // Past the tab's own loads and pop-ups.
    await page.waitForTimeout(1500)
    await shot('choices/second-account-tab')
    if (await page.locator(SEARCH).count()) left.push(`the tab shows the search box with "${await page.locator(SEARCH).inputValue()}"`)
    if (await page.locator(`${TAB} [data-view="NoDevicesView"], ${TAB} [data-view="NoSearchResultView"]`).count()) {
      left.push(`所有分组(${count}) over an empty list`)
    } else {
      if (!(await page.locator(`${TAB} .device-list-view`).count())) await chooseViewMode(page, '列表模式')
      const rows = await allRowNames(page)
      if (rows.length !== count) left.push(`所有分组(${count}) over ${rows.length} rows ${JSON.stringify(rows)}`)
    }
    if (await page.locator(FLOAT).count()) left.push('the tab shows the offer float')
    await page.getByRole('tab', { name: '我的' }).click()
    await page.locator(`${MINE} [data-test="user-no"]`).waitFor({ timeout: 10000 })
    for (let i = 0; i < 50 && counts.length === 0; i++) await page.waitForTimeout(200)
    const own = counts.at(-1) > 0 ? String(counts.at(-1)) : ''
    if (!(await settlesTo(`${MINE} [data-test="badge"]`, own))) left.push(`the 我的 tab shows the badge "${await badgeText()}", the account has ${counts.at(-1)} unread`)
    expect(left.length === 0, 'the main account lives on: ' + left.join('; '))
  },
}
