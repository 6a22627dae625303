/*
 * Takes one signed-in user through the feedback form, from an empty submit that shows both field
 * errors to the success notice and the return to the page before. Three images are uploaded and
 * the middle one deleted; the image addresses read from the page before the deletion are later
 * compared with the request body, so that reading must come first.
 */
import { expect, test } from './support/test'
import { readFileSync } from 'node:fs'
import { openPage, startSignedIn } from './support/accounts'

const png = (name: string) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: readFileSync('public/static/icon/yes.png'),
})

test('feedback with three images, one deleted, reaches the server with the other two', async ({
  page,
  request,
}) => {
  await startSignedIn(page)
  await openPage(page, '/pages/myPages/feedBack/feedBack')
  const form = page.locator('.feedback-page')

  await form.locator('.feedback-page__save').click()
  await expect(form.locator('.feedback-card__error')).toHaveText([
    '请输入反馈意见内容.',
    '请输入联系方式.',
  ])

  // The wait starts before the click and is awaited after it: the click opens the chooser, so
  // awaiting it first would hang.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.up-load__add').click()
  await (await chooser).setFiles([png('one'), png('two'), png('three')])
  await expect(form.locator('.up-load__image')).toHaveCount(3)
  await expect(form.locator('.up-load__add')).toHaveCount(0)
  const urls = await form
    .locator('.up-load__image img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')!))
  await form.locator('.up-load__delete').nth(1).click()
  await expect(form.locator('.up-load__image')).toHaveCount(2)
  await expect(form.locator('.up-load__add')).toHaveCount(1)

  await form.locator('textarea').fill('The share button is hard to find')
  await form.locator('input').fill('by mail')
  // Both waits are registered before the save click, so a quick request or answer cannot slip past
  // them.
  const sent = page.waitForRequest((r) => r.url().endsWith('/feedbacks/check/saveFeedbacks'))
  const answered = page.waitForResponse((r) => r.url().endsWith('/feedbacks/check/saveFeedbacks'))
  await page.screenshot({ path: 'test-results/screens/feedback.png' })
  await form.locator('.feedback-page__save').click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ content: 'The share button is hard to find', contact: 'by mail' })
  // Order counts too: from addresses a, b, c with index 1 deleted, the body must hold "a,c".
  expect(body.images.split(',')).toEqual([urls[0], urls[2]])
  expect((await (await answered).json()).code).toBe('200')
  await expect(page.locator('[role="status"]')).toHaveText('反馈成功，即将返回')
  for (const url of body.images.split(',')) {
    expect((await request.get(url)).status()).toBe(200)
  }
  // Back to the page it came from after the short notice.
  await expect(page.locator('.tv-page[data-route="pages/myPages/feedBack/feedBack"]')).toHaveCount(
    0
  )
})
