import { idSchema, strictObject } from '../../schemas.ts'

export const loginBody = strictObject(
  {
    userName: { type: 'string', minLength: 1, maxLength: 32 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
  ['userName', 'password'],
)

export const modifyBody = strictObject({
  nickName: { type: 'string', minLength: 1, maxLength: 30 },
  avatar: { type: 'string', maxLength: 500 },
  sex: { type: 'string', enum: ['0', '1'] },
  email: { type: 'string', maxLength: 100, pattern: '^$|^[^\\s@]+@[^\\s@]+$' },
})

export const listBody = strictObject({
  nickName: { type: 'string', maxLength: 30 },
  userId: idSchema,
})
