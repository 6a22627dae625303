/*
 * Fills in and saves the feedback page with a fake `$api` and `$login`, checking the errors, the
 * request and the closing message.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import feedBack from './feedBack.vue'

function open() {
  // Each call makes its own spy, so no test sees another's requests.
  const post = vi.fn(() => Promise.resolve({ code: '200' }))
  const wrapper = mount(feedBack, {
    global: {
      config: { globalProperties: { $api: { post }, $login: { userId: () => 9 } } as never },
    },
  })
  return { wrapper, post }
}

describe('feedback page', () => {
  it('shows both errors on an empty form and sends nothing', async () => {
    const { wrapper, post } = open()
    await wrapper.find('.feedback-page__save').trigger('click')
    // Both errors show at once because checkFeedback tests the two fields independently and does
    // not stop at the first.
    expect(wrapper.findAll('.feedback-card__error').map((e) => e.text())).toEqual([
      '请输入反馈意见内容.',
      '请输入联系方式.',
    ])
    expect(post).not.toHaveBeenCalled()
  })

  it('sends the text, the contact and an empty image text, then says it is done', async () => {
    const { wrapper, post } = open()
    await wrapper.find('textarea').setValue('The clock runs fast')
    // Any text that is not empty passes as a contact; its form is not checked.
    await wrapper.find('input').setValue('mail me')
    await wrapper.find('.feedback-page__save').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/feedbacks/check/saveFeedbacks',
      data: { userId: 9, contact: 'mail me', content: 'The clock runs fast', images: '' },
    })
    expect(wrapper.find('[role="status"]').text()).toBe('反馈成功，即将返回')
    expect(wrapper.findAll('.feedback-card__error')).toHaveLength(0)
  })
})
