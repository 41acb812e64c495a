/*
 * Walks one sandbox user through two linked screens. Photos of an identity card fill and submit
 * the real-name form, and the sandbox then gives its review at once. The name and card number read
 * from that form are kept in variables and typed into the payment password reset, which is tried
 * with one photo and then with both. The second half therefore depends on the first having passed.
 */
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { askSmsCode, expect, signIn, test, topScreen } from './fixtures'

const SHOTS = '/tmp/identity-shots/'
/**
 * Resolved against the working directory, so the run must start in the folder that holds sandbox/.
 */
const PICTURES = path.resolve('sandbox/pictures/wxapp')
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)

async function pickPicture(page: Page, tap: () => Promise<void>, file: string) {
  // Listening starts before the tap; a chooser opened before anyone waited for it would be missed.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(path.join(PICTURES, file))
}

/** The picture was drawn: the private upload was served to its owner's page. */
async function expectDrawn(img: Locator) {
  await expect(img).toBeVisible()
  // `complete` is also true for an image that failed to load, whose naturalWidth is 0, so only a
  // width above 0 ends the poll.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
}

test('real-name verification with the user’s own photos, then the forgotten payment password reset with that identity', async ({ page, sandbox }) => {
  await signIn(page, sandbox.url, '13800000002', 'pages/realName/realName?hide=1')
  const form = topScreen(page)
  await pickPicture(page, () => form.getByRole('button', { name: '身份证人像面' }).click(), 'goods-105.png')
  const name = form.getByPlaceholder('请输入您的真实姓名')
  // The test never types a name here: it appears after the front photo is picked. inputValue reads
  // once without waiting for text, so this wait must come first.
  await expect(name).not.toHaveValue('')
  const realname = await name.inputValue()
  const cardid = await form.getByPlaceholder('请输入您的身份证号码').inputValue()
  await pickPicture(page, () => form.getByRole('button', { name: '身份证国徽面' }).click(), 'goods-106.png')
  await expectDrawn(form.getByRole('img', { name: '已上传的身份证人像面' }))
  await expectDrawn(form.getByRole('img', { name: '已上传的身份证国徽面' }))
  await page.screenshot({ path: SHOTS + 'real-name-own-photos.png' })
  await form.getByRole('button', { name: '实名认证' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  // The review at once, judged as the timer would judge it.
  const review = await page.request.post(sandbox.url + '__sandbox/account/review', { data: { uid: 1002 } })
  expect(await review.json()).toEqual({ done: true })
  expect(sandbox.sb.users.byId(1002)!.realname_status).toBe(1)

  // Sets a known password that differs from the 445566 chosen below.
  await page.request.post(sandbox.url + '__sandbox/account/payPassword', { data: { uid: 1002, password: '112233' } })
  await signIn(page, sandbox.url, '13800000002', 'pages/forgetUserPwd/forgetUserPwd')
  const reset = topScreen(page)
  await reset.getByPlaceholder(/手机号/).fill('13800000002')
  // The code is asked for before fill runs, with the phone number already in the form.
  await reset.getByPlaceholder(/验证码/).fill(await askSmsCode(page))
  await reset.getByPlaceholder('请输入您的真实姓名').fill(realname)
  await reset.getByPlaceholder('请输入您的身份证号码').fill(cardid)
  await reset.getByPlaceholder('请输入新6位支付密码').fill('445566')
  await reset.getByPlaceholder('请输入确认密码').fill('445566')
  // The front photo alone is refused, and what was typed stays.
  await pickPicture(page, () => reset.getByRole('button', { name: '身份证正面' }).click(), 'goods-105.png')
  await expectDrawn(reset.getByRole('img', { name: '身份证正面照片' }))
  await reset.getByRole('button', { name: '找回密码' }).click()
  await expect(toast(page, '请上传身份证正反面照片')).toBeVisible()
  await expect(reset.getByPlaceholder('请输入您的身份证号码')).toHaveValue(cardid)
  // Only the back photo is added before the second submit; the typed fields are not filled again.
  await pickPicture(page, () => reset.getByRole('button', { name: '身份证反面' }).click(), 'goods-106.png')
  await expectDrawn(reset.getByRole('img', { name: '身份证反面照片' }))
  await page.screenshot({ path: SHOTS + 'reset-own-photos.png' })
  await reset.getByRole('button', { name: '找回密码' }).click()
  await expect(topScreen(page).getByText('恭喜您，修改成功！')).toBeVisible()
})
