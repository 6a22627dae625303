/*
 * Mounts the upload component with its picker, preview and upload helpers mocked, and checks how
 * its image list changes. Each test hands in a reactive array, lets the mocked picker return
 * files, and then answers the uploads by hand, so finish order and failure are under the test's
 * control. Results are read from that same array, from the `getUrlImage` events and from whether
 * the add tile is shown.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '../../platform/image-picker'
import { previewImage } from '../../platform/image-preview'
import { uploadImage } from '../../utils/upload-image'
import upLoad from './upLoad.vue'

// Vitest hoists these mocks above the imports, so the component gets the mocked helpers too.
vi.mock('../../platform/image-picker', () => ({ chooseImage: vi.fn() }))
vi.mock('../../platform/image-preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))
vi.mock('../../utils/upload-image', () => ({ uploadImage: vi.fn() }))

/**
 * One string serves as path and name, so a test can later answer an upload by the name it picked.
 */
const picked = (...names: string[]) => ({
  tempFilePaths: names,
  tempFiles: names.map((name) => ({
    path: name,
    name,
    size: 1,
    type: 'image/png',
    file: new Blob(),
  })),
})

/** Uploads answer only when the test says so, in any order. */
function heldUploads() {
  // Keyed by file name: names within one test must differ, and an answer works only once the
  // upload has started, hence the flush before answering.
  const pending = new Map<string, (url: string | null) => void>()
  vi.mocked(uploadImage).mockImplementation(
    (_file, name) => new Promise((resolve) => pending.set(name!, resolve))
  )
  return (name: string, url: string | null) => pending.get(name)!(url)
}

/**
 * The component edits the array it is given, so tests compare `imageArray` directly. The limit is
 * 3 in every test.
 */
function open(list: string[] = []) {
  const imageArray = reactive(list)
  const wrapper = mount(upLoad, { props: { maxLength: 3, imageArray, width: 150, height: 150 } })
  return { wrapper, imageArray }
}

// Clears recorded calls but keeps implementations, so the preview mock still returns its promise.
beforeEach(() => vi.clearAllMocks())

describe('upLoad', () => {
  it('counts uploads in flight against the limit and keeps the order they finish in', async () => {
    const answer = heldUploads()
    const { wrapper, imageArray } = open(['/u/a.png'])
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('b', 'c'))
    await wrapper.find('.up-load__add').trigger('click')
    // Limit 3 with one image listed leaves 2 to pick.
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 2 })
    await flushPromises()
    // Both slots are taken by uploads still running: no tile, no second pick.
    expect(wrapper.find('.up-load__add').exists()).toBe(false)
    // Answered against the pick order, so the list must show c before b.
    answer('c', '/u/c.png')
    answer('b', '/u/b.png')
    await flushPromises()
    expect(imageArray).toEqual(['/u/a.png', '/u/c.png', '/u/b.png'])
    expect(wrapper.emitted('getUrlImage')!.at(-1)).toEqual([['/u/a.png', '/u/c.png', '/u/b.png']])
  })

  it('adds nothing for a failed reply and frees its slot again', async () => {
    const answer = heldUploads()
    const { wrapper, imageArray } = open(['/u/a.png', '/u/b.png'])
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('c'))
    await wrapper.find('.up-load__add').trigger('click')
    await flushPromises()
    answer('c', null)
    await flushPromises()
    expect(imageArray).toEqual(['/u/a.png', '/u/b.png'])
    expect(wrapper.emitted('getUrlImage')).toBeUndefined()
    expect(wrapper.find('.up-load__add').exists()).toBe(true)
  })

  it('trims a pick larger than the room left', async () => {
    heldUploads()
    const { wrapper } = open(['/u/a.png', '/u/b.png'])
    vi.mocked(chooseImage).mockResolvedValueOnce(picked('c', 'd', 'e'))
    await wrapper.find('.up-load__add').trigger('click')
    await flushPromises()
    // Two of three places are taken, so only one of the three picked files is uploaded.
    expect(uploadImage).toHaveBeenCalledTimes(1)
  })

  it('deletes exactly the tapped image without opening the preview, and previews the list', async () => {
    const { wrapper, imageArray } = open(['/u/a.png', '/u/b.png', '/u/c.png'])
    expect(wrapper.find('.up-load__add').exists()).toBe(false)
    // Removing index 1 moves c from index 2 to 1, which is why the later tap on image 1 expects
    // `current: 1` with c's url.
    await wrapper.findAll('.up-load__delete')[1].trigger('click')
    expect(imageArray).toEqual(['/u/a.png', '/u/c.png'])
    expect(wrapper.emitted('getUrlImage')).toEqual([[['/u/a.png', '/u/c.png']]])
    expect(previewImage).not.toHaveBeenCalled()
    expect(wrapper.find('.up-load__add').exists()).toBe(true)
    await wrapper.findAll('.up-load__image')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['/u/a.png', '/u/c.png'],
      current: 1,
      loop: true,
      indicator: 'number',
    })
  })
})
