import { useTemplateRef } from 'vue'
import type KitToast from './KitToast.vue'
import type { KitToastType } from './KitToast.vue'

/** The page's toast control: a `KitToast` with ref="pageToast" shows what `toast` is given. */
export function useKitToast(refName = 'pageToast') {
  const control = useTemplateRef<InstanceType<typeof KitToast>>(refName)
  return (message: string, type: KitToastType = 'default') => control.value?.show({ type, message })
}
