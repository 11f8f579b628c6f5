import { createApp, h, ref } from 'vue'
import { CLOSING_OVERLAY } from '@/utils/kitNames'

// The stand-ins for phone facilities a browser lacks (payment, WeChat sign-in) ask the user in a
// small action sheet in the page. Its code loads on the first question, so the app's start carries none of it.

export interface ChoiceSheet {
  /** the host element's class, for tests and styles */
  className: string
  description: string
  cancelText: string
  choices: readonly string[]
}

/** the index of the chosen action, or -1 when the sheet is cancelled or closed */
export async function askChoice(sheet: ChoiceSheet): Promise<number> {
  const [{ ActionSheet }] = await Promise.all([
    import('vant/es/action-sheet'),
    import('vant/es/style/base.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/action-sheet/index.css'),
  ])
  return new Promise<number>((resolve) => {
    const host = document.createElement('div')
    host.className = sheet.className
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: sheet.choices.map((name) => ({ name })),
          description: sheet.description,
          'aria-label': sheet.description,
          overlayProps: CLOSING_OVERLAY,
          cancelText: sheet.cancelText,
          closeOnClickAction: true,
          closeOnPopstate: true,
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
