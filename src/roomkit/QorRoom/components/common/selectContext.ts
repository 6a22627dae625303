import type { ComputedRef, InjectionKey, Ref } from 'vue'

export type SelectValue = string | number | boolean | object

export interface OptionRecord {
  label: string
  value: SelectValue
}

/** What a Select hands to the Options inside it. */
export interface SelectContext {
  selectedValue: Ref<SelectValue | undefined>
  /** Option value to its record, in order of registration; values may be objects. */
  optionObj: Map<SelectValue, OptionRecord>
  optionDataList: ComputedRef<OptionRecord[]>
  onOptionCreated(record: OptionRecord): void
  onOptionDestroyed(value: SelectValue): void
  onOptionSelected(record: OptionRecord): void
}

export const selectKey = 'select' as unknown as InjectionKey<SelectContext>

export interface PlacementInput {
  fieldTop: number
  fieldBottom: number
  /** null when the room container cannot be measured. */
  containerHeight: number | null
  listHeight: number
}

/** Upwards only when there is less room below than above and too little for the list. */
export function opensUpward(p: PlacementInput): boolean {
  const spaceBelow = p.containerHeight === null ? -1 : p.containerHeight - p.fieldBottom
  return spaceBelow < p.fieldTop && spaceBelow < p.listHeight
}
