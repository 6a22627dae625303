/*
 * Mounts the dialog, presses its real DOM elements and checks which events come out, in what
 * order, and where its overlay ends up. The first group shares the open helper, which attaches to
 * document.body because the look-ups go through document; each test unmounts its own dialog, and
 * the hook after it empties the body. The last group instead loads fresh copies of the components,
 * since the stacking number it checks is shared by dialogs and select lists and would otherwise
 * carry over from earlier mounts.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Dialog from './Dialog.vue'

vi.mock('@/platform/assets', () => ({
  toLocalAssetPath: (p: string) => p,
  readAssetText: async () => '<svg xmlns="http://www.w3.org/2000/svg"/>',
  registerFontFace: () => {},
}))

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Caller props are spread last, so they override the defaults, as with open({ title: '<b>x</b>'
 * }). The slot's .msg paragraph gives the tests a target inside the box.
 */
const open = (props: Record<string, unknown> = {}) =>
  mount(Dialog, {
    props: {
      modelValue: true,
      title: 'Note',
      confirmButton: 'Sure',
      cancelButton: 'Cancel',
      ...props,
    },
    slots: { default: '<p class="msg">Leave?</p>' },
    attachTo: document.body,
  })

const overlay = () => document.querySelector('.qor-dialog-overlay') as HTMLElement
/**
 * Keys stand in the order in which each event was first emitted, so comparing the array also
 * checks the sequence. An event emitted twice still shows once.
 */
const events = (w: ReturnType<typeof open>) =>
  Object.keys(w.emitted()).filter((e) =>
    ['confirm', 'cancel', 'close', 'update:modelValue'].includes(e)
  )

describe('Dialog', () => {
  it('confirm gives confirm, then update:modelValue false, then close, and hides', async () => {
    const order: string[] = []
    // The update listener only records the value and never writes the prop back. modelValue
    // therefore stays true, and the later hiding has to come from the dialog's own state.
    const w = open({
      onConfirm: () => order.push('confirm'),
      'onUpdate:modelValue': (v: boolean) => order.push(`update:${v}`),
      onClose: () => order.push('close'),
    })
    ;(document.querySelector('.qor-dialog-confirm') as HTMLElement).click()
    // The events fire during the click, but the overlay's style changes only when Vue next updates
    // the DOM.
    await nextTick()
    expect(order).toEqual(['confirm', 'update:false', 'close'])
    expect(overlay().style.display).toBe('none')
    w.unmount()
  })

  it('cancel gives cancel before closing', async () => {
    const w = open()
    ;(document.querySelector('.qor-dialog-cancel') as HTMLElement).click()
    expect(events(w)).toEqual(['cancel', 'update:modelValue', 'close'])
    w.unmount()
  })

  // A click on .msg bubbles up to the overlay, so the first row shows that the dialog tells a
  // press inside the box from one on the overlay itself. Closing by the overlay emits no cancel.
  it.each([
    ['a press inside the box', '.msg', true, []],
    ['an overlay press', '.qor-dialog-overlay', true, ['update:modelValue', 'close']],
    ['an overlay press with closeOnClickModal off', '.qor-dialog-overlay', false, []],
  ])('%s', (_case, target, closeOnClickModal, expected) => {
    const w = open({ closeOnClickModal })
    ;(document.querySelector(target) as HTMLElement).click()
    expect(events(w)).toEqual(expected)
    w.unmount()
  })

  it('shows its texts as text, never as markup', () => {
    const w = open({ title: '<b>x</b>', confirmButton: '<i>y</i>' })
    expect(document.querySelector('.qor-dialog-title')!.textContent).toBe('<b>x</b>')
    expect(document.querySelector('.qor-dialog b, .qor-dialog i')).toBeNull()
    w.unmount()
  })

  it('moves into the room container when asked, and leaves it on unmount', async () => {
    const container = document.createElement('div')
    container.id = 'roomContainer'
    document.body.appendChild(container)
    const w = open({ appendToRoomContainer: true })
    await nextTick()
    expect(overlay().parentElement).toBe(container)
    w.unmount()
    // children counts elements only, so text or comment nodes left behind would not fail this.
    expect(container.children).toHaveLength(0)
  })
})

describe('stacking order', () => {
  it('starts at 3000 and gives 3001, 3002 across dialogs and lists', async () => {
    // All three modules must be imported after this reset. They then share one new counter at
    // 3000, whereas the Dialog imported at the top keeps the counter that earlier tests have
    // raised.
    vi.resetModules()
    const { useZIndex } = await import('../../hooks/useZIndex')
    const { default: FreshDialog } = await import('./Dialog.vue')
    const { default: FreshSelect } = await import('./Select.vue')
    expect(useZIndex().currentZIndex).toBe(3000)
    const first = mount(FreshDialog, { props: { modelValue: true } })
    expect((first.find('.qor-dialog-overlay').element as HTMLElement).style.zIndex).toBe('3001')
    const select = mount(FreshSelect, { props: { modelValue: 'a' } })
    await select.find('.qor-select-field').trigger('click')
    expect((select.find('.qor-select-list').element as HTMLElement).style.zIndex).toBe('3002')
    await first.setProps({ modelValue: false })
    await first.setProps({ modelValue: true })
    expect((first.find('.qor-dialog-overlay').element as HTMLElement).style.zIndex).toBe('3003')
    // Closing takes no number: the close and reopen together moved the counter by one, from 3002
    // to 3003.
    expect(useZIndex().currentZIndex).toBe(3003)
  })
})
