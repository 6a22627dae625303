/*
 * Checks how Translator.t turns a key into text and how a locale change reaches a mounted Vue
 * component. The translators come from make, which builds a new one over two small tables, so a
 * locale assigned in one test does not carry into another.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Translator, template, type MessageTable } from './Translator'

const zh: MessageTable = {
  '': '',
  Sure: '确定',
  Blank: '',
  applying: template`等 ${'number'} 人正在申请上台`,
  transfer: template`将房主转移给${'name'}`,
  pair: template`${'name'} 是 ${'role'}`,
}
const en: MessageTable = { Sure: 'OK', applying: template`and so on ${'number'} people` }

const make = (locale = 'zh-CN') =>
  new Translator({ messages: { 'zh-CN': zh, 'en-US': en }, locale })

describe('Translator.t', () => {
  // A missing table, a missing key and a blank entry all fall back to the key. 'toString' comes
  // back as itself because the look-up accepts own properties only, not those inherited from
  // Object.prototype.
  it.each([
    ['zh-CN', 'Sure', '确定'],
    ['en-US', 'Sure', 'OK'],
    ['zh-CN', '', ''],
    ['zh-CN', 'Copied failure', 'Copied failure'],
    ['en-US', 'Copied failure', 'Copied failure'],
    ['zh-CN', 'Blank', 'Blank'],
    ['zh-CN', 'toString', 'toString'],
    ['fr-fr', 'Sure', 'Sure'],
    ['zh-hans_cn', 'Sure', 'Sure'],
  ])('in %s, %j gives %j', (locale, key, text) => {
    expect(make(locale).t(key)).toBe(text)
  })

  // A falsy value counts as not given, so the number 0 prints "number" and not "0"; a caller who
  // wants a zero shown must pass the text '0'.
  it.each([
    ['applying', { number: 3 }, '等 3 人正在申请上台'],
    ['applying', { number: 0 }, '等 number 人正在申请上台'],
    ['applying', undefined, '等 number 人正在申请上台'],
    ['transfer', { name: 'Ann' }, '将房主转移给Ann'],
    ['transfer', { name: '' }, '将房主转移给name'],
    ['transfer', { name: false }, '将房主转移给name'],
    ['pair', { name: 'Bo' }, 'Bo 是 role'],
    // A display name that looks like a gap stays as it is.
    ['pair', { name: '${role}', role: 'Admin' }, '${role} 是 Admin'],
    ['Sure', { name: 'ignored' }, '确定'],
  ])('fills %s with %j as %j', (key, named, text) => {
    expect(make().t(key, named)).toBe(text)
  })

  it('hands out a bound t and keeps install harmless', () => {
    const i18n = make('en-US')
    const { t } = i18n.global
    expect(t('applying', { number: 5 })).toBe('and so on 5 people')
    expect(() => i18n.install()).not.toThrow()
  })
})

describe('shared locale', () => {
  it('re-renders a mounted component on assignment, and leaves other instances alone', async () => {
    const kit = make()
    const other = make()
    // The render function reads the locale through the reactive global inside t, which is what
    // makes Vue track it.
    const Label = defineComponent({ render: () => h('span', kit.global.t('Sure')) })
    const wrapper = mount(Label)
    expect(wrapper.text()).toBe('确定')
    kit.global.locale = 'en-US'
    // Vue batches re-renders, so the new text appears only after the tick.
    await nextTick()
    expect(wrapper.text()).toBe('OK')
    expect(other.global.t('Sure')).toBe('确定')
  })
})
