/*
 * Registers the two routes that send an SMS code, one for signing up and one for resetting a
 * password. Both share one handler, which reads the phone number, checks in a transaction whether
 * an active account has it, and then sends the code or throws.
 */
import type { Hono } from 'hono'
import { telField } from '../account-fields'
import type { ApiDeps, ApiEnv } from '../context'
import { clientAddress } from '../client-address'
import { inTransaction } from '../db'
import { ApiError, Code } from '../errors'
import { ok } from '../reply'
import { postRoute } from '../router'
import { sendSmsCode, type SmsPurpose } from '../sms-codes'
import { activeUserByTel } from './users'

export function smsRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  const registered = (tel: string) => !!activeUserByTel(deps, tel)

  // wantRegistered is the state the number must be in: register passes false, so a number in use
  // gets 409; resetPwd passes true, so an unknown one gets 404.
  const sender = (path: string, purpose: SmsPurpose, wantRegistered: boolean) =>
    postRoute(api, deps, path, (c, body) => {
      const tel = telField(body, 'tel')
      inTransaction(deps.db, () => {
        if (registered(tel) !== wantRegistered) {
          throw wantRegistered
            ? new ApiError(404, Code.notFound, 'telUnknown')
            : new ApiError(409, Code.conflict, 'telTaken')
        }
        sendSmsCode(deps, tel, purpose, clientAddress(c))
      })
      return ok(c, null, { msg: 'smsSent' })
    })

  sender('/sms/userRegisterSendCode', 'register', false)
  sender('/sms/resetPwdSendCode', 'resetPwd', true)
}
