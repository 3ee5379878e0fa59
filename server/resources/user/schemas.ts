/*
 * Wraps the contract's answer shapes in the server's envelope schemas and passes its body schemas
 * on, two under shorter names.
 */
import { loginAnswer, publicKeyAnswer, staffRow, userProfile } from '../../../contract/user.ts'
import { answer, listOf } from '../../schemas.ts'

export { loginBody, modifyUserBody as modifyBody, resetPasswordBody, smsCodeBody, staffSearchBody as searchBody } from '../../../contract/user.ts'

export const answers = {
  publicKey: answer(publicKeyAnswer),
  login: answer(loginAnswer),
  profile: answer(userProfile),
  staff: listOf(staffRow),
}
