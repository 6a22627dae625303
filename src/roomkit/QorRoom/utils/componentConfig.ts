/** The kit's per-component settings, read by name; {} for a name the kit does not have. */
import { useBasicStore } from '../stores/basic'

export function getComponentConfig(names: string[]): Record<string, unknown>[] {
  const config = useBasicStore().componentConfig as Record<string, Record<string, unknown>>
  return names.map((name) => (Object.hasOwn(config, name) ? config[name] : {}))
}
