/*
 * Checks when Badge draws its bubble, what text it holds and which classes it carries.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Badge from './Badge.vue'

describe('Badge', () => {
  // A null text means that no bubble is drawn, an empty one a bubble without text, as for the dot.
  // The cap applies to numbers only: 100 becomes 99+ while the string '100' stays. Likewise the
  // number 0 draws nothing but '0' does, and `hidden` wins over `isDot`.
  it.each([
    [{ value: 0 }, null],
    [{ value: '' }, null],
    [{ value: '0' }, '0'],
    [{ value: 5 }, '5'],
    [{ value: 100 }, '99+'],
    [{ value: 99 }, '99'],
    [{ value: 11, max: 10 }, '10+'],
    [{ value: '100' }, '100'],
    [{ value: 5, isDot: true }, ''],
    [{ isDot: true }, ''],
    [{ value: 5, hidden: true }, null],
    [{ value: 5, hidden: true, isDot: true }, null],
  ])('%j shows %j', (props, text) => {
    const bubble = mount(Badge, { props, slots: { default: 'Members' } }).find('.qor-badge')
    if (text === null) expect(bubble.exists()).toBe(false)
    else expect(bubble.text()).toBe(text)
  })

  it('marks its type and the dot', () => {
    const w = mount(Badge, { props: { type: 'danger', value: 3, isDot: true } })
    expect(w.find('.qor-badge').classes()).toEqual(
      expect.arrayContaining(['qor-badge', 'qor-badge-danger', 'qor-badge-isDot'])
    )
  })
})
