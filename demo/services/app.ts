// App service, under $kxappUrl ("/app/"); the user/, admin/ and preview/ roots are paths of it.
import { AnswerError, CODE, MSG, ok } from '../envelope'
import { int, service, type Endpoint } from '../routes'

export const appEndpoints: Endpoint[] = [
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
]

export const appService = service(appEndpoints)
