// The member samples and the detail table load on demand: most children see only one of them,
// and the samples bring their charts.
import { defineAsyncComponent } from 'vue'

/** the member samples: loads itself when created */
export const NoMember = defineAsyncComponent(() => import('./NoMember.vue'))

/** the detail table: `load()` fetches the paper's table */
export const multiDetail = defineAsyncComponent(() => import('./multiDetail.vue'))
