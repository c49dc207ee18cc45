// The store's signing in Chromium at a phone's size: a micro merchant fills
// the signing form with region, industry and branch bank, submits it, uploads
// the documents and follows the status card through the corporate account's
// verification to the contract in the system browser and the merchant number.
import type { Page } from '@playwright/test'
import { expect, moveSigning, sentTo, shot, signIn, test, watchConsole } from './fixtures'

/**
 * Pages stay in the document while others lie above them, so the last match is the topmost copy.
 * The locator is looked up anew at each use and follows later openings.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const link = (path: string, item: Record<string, unknown>) =>
  `/#/${path}?item=${encodeURIComponent(JSON.stringify(item))}`

/**
 * Handed to the file chooser from memory, so the test needs no picture on disk.
 */
const PHOTO = {
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
}

/** The personal numbers typed into the form: none may reach an address, the storage or the console. */
const IDCARD = '450102199001011234'
const MOBILE = '13900139000'
const ACCOUNT = '6222000011112222'
const PERSONAL = [IDCARD, MOBILE, ACCOUNT]

// Runs before the test's own goto, so the first load already finds the member signed in.
test.beforeEach(async ({ page }) => {
  await signIn(page, 'tk_fixture_2')
})

test('a micro merchant signs up: form, documents, verification, contract and merchant number', async ({
  page,
  backend,
  request,
}) => {
  // The whole road from form to merchant number is one test with many steps, and it gets 90
  // seconds for all of them together.
  test.setTimeout(90_000)
  const log = watchConsole(page)
  const consoleTexts: string[] = []
  // These listeners collect from the first load on, and the personal numbers are looked for in
  // them at the very end. Attached after goto they would miss the start.
  page.on('console', (msg) => consoleTexts.push(msg.text()))
  const addresses: string[] = []
  // Fires for hash changes too, so the addresses of pages opened within the app are collected as
  // well.
  page.on('framenavigated', (frame) => addresses.push(frame.url()))
  const signed: string[] = []
  // Set on the context and not on the page, because the contract opens in a popup, which is
  // another page of the same context. The request is answered here and its address kept, so
  // nothing goes out to the network.
  await page.context().route('https://sign.chinaums.example/**', (route) => {
    signed.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<h1>签约</h1>' })
  })

  await page.goto(link('pages/ums/reg', { sid: 801 }))
  const form = onTop(page, 'pages/ums/reg')
  // Rows are found by their data-key and inputs by their name, both being the field names that are
  // later sent inside postData[…].
  const row = (key: string) => form.locator(`[data-key="${key}"]`)
  const type = (key: string, value: string) => form.locator(`input[name="${key}"]`).fill(value)
  // Restricted to the visible popup, since closed ones may stay in the document.
  const popup = page.locator('.sign-popup:visible')

  // the default sex is sent, but the new form shows it unchosen
  await expect(row('legal_sex').locator('.van-radio')).toHaveCount(2)
  // The two radios are awaited first, because a count of 0 would also pass on a form that is not
  // drawn yet.
  await expect(row('legal_sex').locator('.van-radio__icon--checked')).toHaveCount(0)
  await shot(page, 'signing-form-new')
  await type('legal_name', '王小明')
  await type('legal_idcard_no', IDCARD)
  await type('legal_card_deadline', '9999-12-31')
  await type('legal_mobile', MOBILE)
  await type('shop_name', '小明粉店')
  // The order matters, as each wheel depends on the choice above it. Here no wheel is moved: it
  // opens with an entry already selected, and closing it leaves that entry in the row.
  for (const [key, title] of [
    ['shop_province_id', '青岚省'],
    ['shop_city_id', '栖川市'],
    ['shop_country_id', '云湖区'],
  ]) {
    await row(key).locator('button').click()
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(title)
    if (key === 'shop_city_id') await shot(page, 'signing-region')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(row(key)).toContainText(title)
  }
  // another province empties the city, whose wheel then stands at the old city's place
  // and takes nothing until it moves
  const pick = async (key: string, title: string) => {
    // Chooses another entry by tapping it. The row must show it while the popup is still open, so
    // the choice counts from the move and closing confirms nothing.
    await row(key).locator('button').click()
    await popup.locator('.van-picker-column__item', { hasText: title }).click()
    await expect(row(key)).toContainText(title)
    await popup.getByRole('button', { name: '关闭' }).click()
  }
  // The city is set to 临江市 first so that there is something to lose: the new province 云岭省 must
  // turn the row back to 请选择.
  await pick('shop_city_id', '临江市')
  await pick('shop_province_id', '云岭省')
  await expect(row('shop_city_id')).toContainText('请选择')
  await row('shop_city_id').locator('button').click()
  // The wheel shows 雪川市 as selected, yet closing it unmoved leaves the row at 请选择. What the wheel
  // shows and what the form holds differ here.
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText('雪川市')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(row('shop_city_id')).toContainText('请选择')
  // With the city empty the submit has to stop at the form. The message is awaited before the log
  // is read, so the empty list means the call was held back and not merely late.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择商户营业市')).toBeVisible()
  expect(await sentTo(backend, 'orbis/store/ums/info_submit')).toEqual([])
  await pick('shop_province_id', '青岚省')
  await pick('shop_city_id', '栖川市')
  // The district is just opened and closed: its wheel stands at 云湖区, and unlike the emptied city
  // the row takes it without a move.
  await row('shop_country_id').locator('button').click()
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText('云湖区')
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(row('shop_country_id')).toContainText('云湖区')
  await type('shop_addr_ext', '云湖东路1号')
  await row('mccCode').locator('button').click()
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText('餐馆、餐厅')
  // The industry wheel is closed with 确定, and its row then shows the code 5812 that is sent as
  // mccCode.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(row('mccCode')).toContainText('5812')

  await row('bank_no').locator('button').click()
  // The area code is filled in when the popup opens, but no search runs by itself: the list stays
  // empty until 查找 is tapped.
  await expect(popup.locator('#bk-pcccode')).toHaveValue('450100')
  await expect(popup.locator('.bank__empty')).toHaveText('暂无相关数据')
  // The slash separates two words, and the one branch found, 中国工商银行栖川云湖支行, has both in its name.
  await popup.locator('#bk-keyword').fill('工商/云湖')
  await popup.getByRole('button', { name: '查找' }).click()
  await expect(popup.locator('.bank__result')).toHaveCount(1)
  await shot(page, 'signing-bank')
  // Tapping the result fills the row bank_title with the name, while the branch's number goes out
  // as bank_no.
  await popup.locator('.bank__result').click()
  await expect(row('bank_title')).toContainText('中国工商银行栖川云湖支行')
  // Sent as '1' in bank_acct_type. The corporate account is what brings the verification step
  // further down.
  await row('bank_acct_type').getByText('公司账户').click()
  await type('bank_acct_no', ACCOUNT)
  await type('bank_acct_name', '王小明')
  await shot(page, 'signing-form')
  await form.getByRole('button', { name: '提交' }).click()

  const status = onTop(page, 'pages/ums/index')
  await expect(status.locator('.ums__shop')).toHaveText('小明粉店')
  // The log was empty after the refused submit and the status page is already showing, so the
  // first entry is this submission.
  const [submitted] = await sentTo(backend, 'orbis/store/ums/info_submit')
  // Compares just the fields listed. All values are strings on the wire, even the sid given as a
  // number in the link. reg_mer_type and shareholderCertType were not entered above; the form adds
  // them itself.
  expect(submitted!.params).toMatchObject({
    sid: '801',
    'postData[reg_mer_type]': '02',
    'postData[shop_country_id]': '450102',
    'postData[mccCode]': '5812',
    'postData[bank_no]': '102611000011',
    'postData[bank_acct_type]': '1',
    'postData[shareholderCertType]': '身份证',
  })
  await expect(status.locator('.ums__state')).toHaveText('待提交资料')

  const docs = status.locator('.ums__doc')
  // Taken once before the uploads, because the locator would count the rows added meanwhile and
  // the loop would run on. count() does not wait, so the state text above must have shown that the
  // page is drawn.
  const count = await docs.count()
  for (let i = 0; i < count; i++) {
    await docs.nth(i).getByRole('button', { name: '未传,开始上传' }).click()
    // The wait starts before the tap that opens the chooser and is awaited after it. Awaiting it
    // here would block, since nothing would tap.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }).click()
    await (await chooser).setFiles(PHOTO)
    // After upload i there are i + 1 rows offering 重新上传. Waiting for that ends one upload before
    // the next begins.
    await expect(status.getByRole('button', { name: '重新上传' })).toHaveCount(i + 1)
  }
  // each new record is a further row until the next load
  await expect(docs).toHaveCount(2 * count)
  await status.getByRole('button', { name: '预览' }).last().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot(page, 'signing-preview', { idle: true })
  await page.locator('.van-image-preview__close-icon').click()
  await shot(page, 'signing-status-documents')

  await status.getByRole('button', { name: '提交签约资料' }).click()
  await expect(status.locator('.ums__state')).toHaveText('对公账户待验证或异常(对公账户状态)')
  await status.getByRole('button', { name: '发起对公认证' }).click()
  await status.getByRole('button', { name: '认证对公账号' }).click()
  const verify = page.locator('.verify')
  await expect(verify.locator('input[name="amount"]')).toHaveAttribute('placeholder', '单位:分')
  // The amount to type is known to the backend alone, so the move to status 05 hands it back. It
  // goes in unchanged, in the 分 that the placeholder asks for.
  const { verify_amount } = await moveSigning(request, { sid: 801, status: '05' })
  await verify.locator('input[name="amount"]').fill(String(verify_amount))
  await shot(page, 'signing-verify')
  await verify.getByRole('button', { name: '开始验证' }).click()
  await expect(verify).toBeHidden()
  await expect(status.locator('.ums__state')).toHaveText('签约中')

  // As with the file chooser, the wait must be in place before the tap, or the popup could open
  // unnoticed.
  const browser = page.waitForEvent('popup')
  await status.getByRole('button', { name: '去签约' }).click()
  const contract = await browser
  // The popup event can come before its request has reached the route handler, hence the poll.
  await expect.poll(() => signed.length).toBeGreaterThan(0)
  expect(signed[0]).toMatch(/^https:\/\/sign\.chinaums\.example\/contract\?reg_id=UMS/)
  await contract.close()

  // These moves happen on the backend while the page stands still. 查看进度 then asks for the new
  // state, and the label on the page is checked once the dialog is confirmed.
  await moveSigning(request, { sid: 801 })
  await moveSigning(request, { sid: 801 })
  await status.getByRole('button', { name: '查看进度' }).click()
  await expect(page.locator('.van-dialog')).toContainText('入网审核中')
  await shot(page, 'signing-progress')
  await page.locator('.van-dialog__confirm').click()
  await expect(status.locator('.ums__state')).toHaveText('入网审核中')

  // The merchant number comes from the answer to this move, so the dialog and the label are
  // compared with the number actually granted and not with a fixed one.
  const granted = await moveSigning(request, { sid: 801 })
  await status.getByRole('button', { name: '查看进度' }).click()
  await expect(page.locator('.van-dialog')).toContainText('签约成功,您的商户号为' + granted.mer_no)
  await page.locator('.van-dialog__confirm').click()
  // The reload drops what the page holds in memory, so the number and the missing buttons must
  // come from a fresh load. The label is awaited first, as a count of 0 would pass on an empty
  // page.
  await page.reload()
  const after = onTop(page, 'pages/ums/index')
  await expect(after.locator('.ums__state')).toHaveText('商户号:' + granted.mer_no)
  await expect(after.locator('.ums__btn')).toHaveCount(0)
  await shot(page, 'signing-status-merchant')

  // The spread copies the entries of both storages into plain objects, so keys and values end up
  // in one searchable text.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  // Each number is looked for in four places: the addresses passed through, the current address,
  // the storage and the console. Decoding the addresses first makes the item's JSON readable.
  for (const n of PERSONAL) {
    expect(addresses.some((a) => decodeURIComponent(a).includes(n))).toBe(false)
    expect(page.url()).not.toContain(n)
    expect(stored).not.toContain(n)
    expect(consoleTexts.some((t) => t.includes(n))).toBe(false)
  }
  expect(log.errors).toEqual([])
})

test('the edit form opens on the filed application and saves only its own fields', async ({ page, backend }) => {
  await page.goto(link('pages/ums/index', { sid: 802 }))
  const status = onTop(page, 'pages/ums/index')
  await expect(status.locator('.ums__type')).toHaveText('签约类型:企业')
  // An array compares the whole list: exactly these three buttons, in this order.
  await expect(status.locator('.ums__btn')).toHaveText(['添加受益人', '修改', '提交签约资料'])
  await status.getByRole('button', { name: '添加受益人' }).click()
  await page.locator('input[name="share_name"]').fill('李四')
  await page.locator('input[name="share_idcard_no"]').fill('450102198001019999')
  await page.locator('input[name="share_idcard_deadline"]').fill('2030-01-01')
  await page.locator('input[name="share_home_addr"]').fill('栖川市青秀区2号')
  await shot(page, 'signing-beneficiary')
  await page.locator('.bnf').getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // the popup stays with what was typed until it is closed, and keeps it for the next opening
  await expect(page.locator('input[name="share_name"]')).toHaveValue('李四')
  await page.locator('.sign-popup:visible').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.bnf')).toBeHidden()
  await status.getByRole('button', { name: '添加受益人' }).click()
  await expect(page.locator('input[name="share_home_addr"]')).toHaveValue('栖川市青秀区2号')
  await page.locator('.sign-popup:visible').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.bnf')).toBeHidden()

  await status.getByRole('button', { name: '修改' }).click()
  const edit = onTop(page, 'pages/ums/edit')
  await expect(edit.locator('input[name="legal_name"]')).toHaveValue('林江')
  await expect(edit.locator('[data-key="shop_country_id"]')).toContainText('青秀区')
  await expect(edit.locator('[data-key="mccCode"]')).toContainText('5812')
  // Opening and closing the wheel shows that the filed code 5812 is found again among its entries.
  // The industry is not changed by this.
  await edit.locator('[data-key="mccCode"] button').click()
  await expect(page.locator('.sign-popup:visible .van-picker-column__item--selected')).toHaveText('餐馆、餐厅')
  await page.locator('.sign-popup:visible').getByRole('button', { name: '关闭' }).click()
  // A toast still on its way out would otherwise be in the picture.
  await expect(page.locator('.van-toast')).toBeHidden()
  await shot(page, 'signing-edit')
  await edit.locator('input[name="shop_name"]').fill('临江小馆(青秀店)')
  await edit.getByRole('button', { name: '提交' }).click()
  // The text may be in the document more than once, and the last match is the one awaited.
  await expect(page.getByText('提交成功').last()).toBeVisible()
  const [update] = await sentTo(backend, 'orbis/store/ums/info_update')
  const keys = Object.keys(update!.form).filter((k) => k.startsWith('postData['))
  // One field was edited, yet the form sends all 30 of its own. accesser_user_id lies outside
  // postData[…], so it is not among them and is checked separately.
  expect(keys).toHaveLength(30)
  expect(update!.params).toMatchObject({ accesser_user_id: '90002', 'postData[shop_name]': '临江小馆(青秀店)' })
  expect(page.url()).not.toContain('450102198801012345')
})
