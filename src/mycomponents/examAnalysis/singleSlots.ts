// The two sections of the one-subject analysis that are built on their own: the member samples
// and the detail table. They load on demand; until they exist here each stands in as an empty
// component with the same props (and the detail table's `load`).
import { defineAsyncComponent, defineComponent } from 'vue'

function standIn(name: string, props: string[], exposed: Record<string, () => void> = {}) {
  return defineComponent({
    name,
    props,
    setup(_, { expose }) {
      expose(exposed)
      return () => null
    },
  })
}

/** the member samples: loads itself when created */
export const NoMember = defineAsyncComponent(async () => standIn('NoMember', ['option']))

/** the detail table: `load()` fetches the paper's table */
export const multiDetail = defineAsyncComponent(async () =>
  standIn('multiDetail', ['projectid', 'paperid', 'subjectName', 'name'], { load() {} }),
)
