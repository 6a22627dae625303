/*
 * Covers the profile page from load to save, and the masking of the phone number it shows. Picking
 * and uploading are mocked, so each test decides how they end, while the scripted server records
 * the load and the save. A picked avatar changes only the page; it reaches the server with the
 * save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '../../../platform/image-picker'
import { resetStorageForTests, setStorageSync } from '../../../platform/storage'
import { kitAssets } from '../../../src/roomkit/QorRoom/components/common/icons/kitAssets'
import { uploadImage } from '../../../utils/upload-image'
import { mountPage, scriptedServer } from '../../testing/page-harness'
import MyInfo from './myInfo.vue'
import { maskPhone } from './phone-mask'

// Vitest hoists vi.mock above the imports, so the page itself gets these mocks too.
vi.mock('../../../platform/image-picker', () => ({ chooseImage: vi.fn() }))
vi.mock('../../../utils/upload-image', () => ({ uploadImage: vi.fn() }))

// Phone numbers are made here at run time.
const digits = (n: number) => Array.from({ length: n }, (_, i) => String((i * 7 + 3) % 10)).join('')

const profile = (userAvatar: string) => () => ({
  code: '200',
  data: { userId: '7', userNickname: 'Lin', userAvatar, userTel: digits(11), verifyStatus: '0' },
})

// Picking succeeds unless a test says otherwise. uploadImage gets no default here, so a test that
// relies on its result sets it.
beforeEach(() => {
  resetStorageForTests()
  setStorageSync('HYuserId', '7')
  vi.mocked(chooseImage).mockResolvedValue({
    tempFilePaths: ['blob:1'],
    tempFiles: [{ path: 'blob:1', name: 'me.png', size: 2, type: 'image/png', file: new Blob() }],
  })
})

const picture = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.find('.wc-avatur').attributes('src')

describe('profile page', () => {
  it('creates the picker after the load, so the loaded avatar shows', async () => {
    const { wrapper, settle } = mountPage(
      MyInfo,
      scriptedServer({ queryUser: profile('/old.png') })
    )
    // Before the reply there must be no picker at all; one created now would start without the
    // loaded avatar.
    expect(wrapper.find('.wc-avatur').exists()).toBe(false)
    await settle()
    expect(picture(wrapper)).toBe('/old.png')
    expect(wrapper.find('.my-info__phone').text()).toBe(maskPhone(digits(11)))
  })

  it('lets a user without an avatar set a first one: the default shows with "revise"', async () => {
    vi.mocked(uploadImage).mockResolvedValue('/first.png')
    const server = scriptedServer({ queryUser: profile(''), updateUser: () => ({ code: '200' }) })
    const { wrapper, settle } = mountPage(MyInfo, server)
    await settle()
    // An empty avatar shows the default picture, which must not stop the user from replacing it.
    expect(picture(wrapper)).toBe(kitAssets.defaultAvatar)
    await wrapper.find('.my-info__revise').trigger('click')
    await settle()
    expect(picture(wrapper)).toBe('/first.png')
    // Nothing is saved until "Save".
    expect(server.calls.map((c) => c.url)).toEqual(['/api/v1/user/check/queryUser'])
    await wrapper.find('input').setValue('Lin Yu')
    await wrapper.find('.my-info__save').trigger('click')
    await settle()
    // Call 0 is the load and call 1 the save. The save carries the id, avatar and nickname, and
    // leaves out the phone and the status.
    expect(server.calls[1].data).toEqual({
      userId: '7',
      userAvatar: '/first.png',
      userNickname: 'Lin Yu',
    })
    expect(wrapper.find('.tv-kit-toast--success').text()).toBe('保存成功')
  })

  // The three cases fail in different ways: a refused upload resolves to null, while a lost answer
  // and a cancelled pick reject. All must leave the old picture alone.
  it.each([
    ['a refused upload', () => vi.mocked(uploadImage).mockResolvedValue(null)],
    [
      'an upload that got no answer',
      () => vi.mocked(uploadImage).mockRejectedValue({ errMsg: 'request:fail' }),
    ],
    [
      'a cancelled pick',
      () => vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }),
    ],
  ])('keeps the avatar after %s', async (_, fail) => {
    fail()
    const server = scriptedServer({
      queryUser: profile('/old.png'),
      // The save has to be answered, as the test goes on to read what it sent.
      updateUser: () => ({ code: '200' }),
    })
    const { wrapper, settle } = mountPage(MyInfo, server)
    await settle()
    await wrapper.find('.wc-avatur').trigger('click')
    await settle()
    expect(picture(wrapper)).toBe('/old.png')
    await wrapper.find('.my-info__save').trigger('click')
    await settle()
    // The picture on screen is not enough: the save must also send the old address, or a failed
    // upload would wipe the stored avatar.
    expect(server.calls[1].data.userAvatar).toBe('/old.png')
  })

  it('shows no avatar block and no toast when the load or the save is refused', async () => {
    // Only the save is scripted, with a refusal; queryUser is left out for the failed load.
    const server = scriptedServer({ updateUser: () => ({ code: '400', msg: 'bad' }) })
    const { wrapper, settle } = mountPage(MyInfo, server)
    await settle()
    expect(wrapper.find('.my-info__avatar').exists()).toBe(false)
    await wrapper.find('.my-info__save').trigger('click')
    await settle()
    expect(wrapper.find('.tv-kit-toast').exists()).toBe(false)
  })
})

describe('phone mask', () => {
  // digits(11) is "30741852963", which shows as "307****2963". The pattern is anchored at both
  // ends and needs exactly 3 + 4 + 4 digits, so 10 or 12 digits and the empty text pass through
  // unchanged.
  it.each([
    [digits(11), `${digits(11).slice(0, 3)}****${digits(11).slice(7)}`],
    [digits(10), digits(10)],
    [digits(12), digits(12)],
    ['', ''],
  ])('%s shows as %s', (tel, shown) => {
    expect(maskPhone(tel)).toBe(shown)
  })
})
