// Endpoints the app frame's widgets call.
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int } from '../routes'
import type { Area } from './types'

export const frameArea: Area = {
  app: [
    {
      // the phone number of the mini-program account linked to this account ("" when none)
      path: 'user/XcxBind/findXcxTel',
      handler: ({ account, fields }) => {
        const me = account()
        const userid = int(fields, 'userid')
        if (userid !== undefined && userid !== me.user_id) throw new AnswerError(CODE.denied, MSG.denied)
        return ok({ tel: me.xcx_tel })
      },
    },
  ],
}
