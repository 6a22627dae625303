import { defineComponent, h, provide, type Component, type PropType } from 'vue'
import { PAGE_LIFECYCLE, type PageLifecycle } from './page-lifecycle'

/**
 * Renders a page component inside its lifecycle: load and show run once the page is set up
 * (its hooks registered), ready once it is mounted.
 */
export const PageBody = defineComponent({
  name: 'PageBody',
  props: {
    page: { type: Object as PropType<Component>, required: true },
    lifecycle: { type: Object as PropType<PageLifecycle>, required: true },
  },
  setup(props) {
    provide(PAGE_LIFECYCLE, props.lifecycle)
    return () =>
      h(props.page, {
        onVnodeBeforeMount: () => props.lifecycle.start(),
        onVnodeMounted: () => props.lifecycle.ready(),
      })
  },
})
