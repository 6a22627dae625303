/* eslint-disable vue/one-component-per-file -- test parents and probes */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, ref } from 'vue'
import Option from './Option.vue'
import Select from './Select.vue'
import * as roomContainer from '../../utils/roomContainer'
import { opensUpward, selectKey, type SelectContext, type SelectValue } from './selectContext'

vi.mock('@/platform/assets', () => import('../../testing/assetStub'))

type Opt = { label?: string; value: string | number | object }

/** A parent that binds the Select with v-model, as the settings screens do. */
function mountSelect(options: Opt[], start: SelectValue, extra: Record<string, unknown> = {}) {
  // model and opts are refs read inside the parent's render function, so a test that assigns
  // either one makes the Select render again with the new props or options.
  const model = ref<SelectValue>(start)
  const opts = ref(options)
  const changes: unknown[] = []
  const Parent = defineComponent({
    setup: () => () =>
      h(
        Select,
        {
          modelValue: model.value,
          'onUpdate:modelValue': (v: SelectValue) => (model.value = v),
          // Collects only the payloads of change; updates of the model are seen through model or
          // emitted(). The extra props come after this and can override anything set here.
          onChange: (v: unknown) => changes.push(v),
          ...extra,
        },
        () => opts.value.map((o) => h(Option, { key: String(o.label), ...o }))
      ),
  })
  const w = mount(Parent)
  const field = () => w.find('.qor-select-field')
  // The closed list stays in the DOM and is hidden by an inline display of none, so its existence
  // would say nothing about whether it is open.
  const listShown = () =>
    (w.find('.qor-select-list').element as HTMLElement).style.display !== 'none'
  return { w, model, opts, changes, field, listShown }
}

describe('Select', () => {
  it('shows the label of the bound value, or the value while no option has it', async () => {
    const s = mountSelect([{ label: 'Front', value: 'f' }], 'f')
    // The label comes from an Option that sits inside the Select, so the field is checked after a
    // tick. The bare case below needs no wait, as it falls back to the value itself.
    await nextTick()
    expect(s.field().text()).toBe('Front')
    const bare = mountSelect([], 'x')
    expect(bare.field().text()).toBe('x')
  })

  it('choosing closes the list, updates the model and emits change once', async () => {
    const s = mountSelect(
      [
        { label: 'A', value: 'a' },
        { label: 'B', value: 'b' },
      ],
      'a'
    )
    await s.field().trigger('click')
    expect(s.listShown()).toBe(true)
    await s.w.findAll('.qor-option')[1].trigger('click')
    expect(s.model.value).toBe('b')
    // One entry proves that the choice and the model update it causes do not each emit a change.
    expect(s.changes).toEqual(['b'])
    expect(s.listShown()).toBe(false)
    expect(s.field().text()).toBe('B')
    expect(s.w.findAll('.qor-option')[1].classes()).toContain('qor-option-selected')
  })

  it('choosing the selected option again emits no change but still updates the model', async () => {
    const s = mountSelect([{ label: 'A', value: 'a' }], 'a')
    const select = s.w.findComponent(Select)
    await s.field().trigger('click')
    await s.w.find('.qor-option').trigger('click')
    // One call with the value 'a': the model event is sent for every choice, while change depends
    // on the value being different.
    expect(select.emitted('update:modelValue')).toEqual([['a']])
    expect(s.changes).toEqual([])
  })

  it('a new value from the parent emits change and takes its label', async () => {
    const s = mountSelect(
      [
        { label: 'A', value: 'a' },
        { label: 'B', value: 'b' },
      ],
      'a'
    )
    // Set from outside, without any press. The Select still has to emit change, so that event
    // follows the bound value and not only the user's choices.
    s.model.value = 'b'
    await nextTick()
    expect(s.changes).toEqual(['b'])
    expect(s.field().text()).toBe('B')
  })

  it('a press on the open field closes it; a disabled field ignores presses', async () => {
    const s = mountSelect([{ label: 'A', value: 'a' }], 'a')
    await s.field().trigger('click')
    await s.field().trigger('click')
    expect(s.listShown()).toBe(false)
    // Opening and closing without a choice must leave the model alone.
    expect(s.w.findComponent(Select).emitted('update:modelValue')).toBeUndefined()
    const d = mountSelect([{ label: 'A', value: 'a' }], 'a', { disabled: true })
    await d.field().trigger('click')
    expect(d.listShown()).toBe(false)
  })

  it('follows an option whose label changes and keeps object values apart', async () => {
    // Two objects of the same shape. If values were turned into strings to serve as keys, both
    // would become "[object Object]" and the field could show the wrong label.
    const cam1 = { deviceId: '1' }
    const cam2 = { deviceId: '2' }
    const s = mountSelect(
      [
        { label: 'One', value: cam1 },
        { label: 'Two', value: cam2 },
      ],
      cam2
    )
    await nextTick()
    expect(s.field().text()).toBe('Two')
    // mountSelect uses the label as the key, so going from 'Two' to 'Second' makes Vue replace
    // that Option instead of patching it. The value is still the same cam2 object, and the field
    // has to take the label from the new Option.
    s.opts.value = [
      { label: 'One', value: cam1 },
      { label: 'Second', value: cam2 },
    ]
    await nextTick()
    await nextTick()
    expect(s.field().text()).toBe('Second')
  })

  it('opens upwards when the room container cannot be measured', async () => {
    // Without a container there is no height to compare against, which is the null containerHeight
    // case of opensUpward below.
    vi.spyOn(roomContainer, 'getRoomContainer').mockReturnValue(null)
    const s = mountSelect([{ label: 'A', value: 'a' }], 'a')
    await s.field().trigger('click')
    expect(s.w.find('.qor-select-list').classes()).toContain('qor-select-list-up')
  })
})

describe('opensUpward', () => {
  // The space below is containerHeight minus fieldBottom, and the space above is fieldTop. Row one
  // has 844 - 532 = 312 below for a list of 120, so it opens down. Row two has 112 below for 200
  // and 700 above, so up. Row three has 58 below and only 10 above, so it stays down though the
  // list fits neither way. With a null height the answer is up, even for a list of height 1.
  it.each([
    [
      'room below for the list',
      { fieldTop: 500, fieldBottom: 532, containerHeight: 844, listHeight: 120 },
      false,
    ],
    [
      'little room below, more above',
      { fieldTop: 700, fieldBottom: 732, containerHeight: 844, listHeight: 200 },
      true,
    ],
    [
      'little room below, less above',
      { fieldTop: 10, fieldBottom: 42, containerHeight: 100, listHeight: 200 },
      false,
    ],
    [
      'container not measurable',
      { fieldTop: 0.5, fieldBottom: 30, containerHeight: null, listHeight: 1 },
      true,
    ],
  ])('%s', (_case, input, up) => {
    expect(opensUpward(input)).toBe(up)
  })
})

describe('Option', () => {
  it('shows its value while its label is empty, and does nothing outside a Select', async () => {
    const w = mount(Option, { props: { value: 42 } })
    expect(w.text()).toBe('42')
    // There is no Select above to provide a context, so the press must pass without throwing and
    // without marking the option as selected.
    await w.trigger('click')
    expect(w.classes()).not.toContain('qor-option-selected')
  })

  it('registers in order, re-registers on change and leaves the registry when removed', async () => {
    let context: SelectContext | undefined
    // Renders nothing. It sits in the Select's slot only because inject works during the setup of
    // a descendant, which hands the test the same context the options get.
    const Probe = defineComponent({
      setup: () => {
        context = inject(selectKey)
        return () => null
      },
    })
    const opts = ref<Opt[]>([
      { label: 'A', value: 'a' },
      { label: 'B', value: 'b' },
    ])
    mount(Select, {
      props: { modelValue: 'a' },
      slots: { default: () => [h(Probe), ...opts.value.map((o) => h(Option, o))] },
    })
    expect(context!.optionDataList.value).toEqual(opts.value)
    // These options carry no key, so Vue keeps the second instance and changes its props from b to
    // c. The option must then drop its old entry itself, or 'b' would remain among the keys.
    opts.value = [
      { label: 'A', value: 'a' },
      { label: 'C', value: 'c' },
    ]
    await nextTick()
    expect([...context!.optionObj.keys()]).toEqual(['a', 'c'])
    // Here the second Option is really unmounted, which is the other way an entry has to leave the
    // registry.
    opts.value = [{ label: 'A', value: 'a' }]
    await nextTick()
    expect([...context!.optionObj.keys()]).toEqual(['a'])
  })
})
