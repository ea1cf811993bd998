/** Answers of the settings area's calls. */

/** The answer of `user.changePwd`: the session's new token. */
export interface PasswordChange {
  token?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'user.changePwd': PasswordChange | null
  }
}
