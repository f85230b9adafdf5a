/** The storage of a signed-in staff member as the sign-in leaves it: the session record and, when given, the token. */
export function sessionRecord(user: Record<string, unknown>, token?: string): Record<string, unknown> {
  return token === undefined ? { newUserInfo: user } : { newUserInfo: user, waiteraccess_token: token }
}
