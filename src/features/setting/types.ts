/** Answers of the settings area's calls. */

/** The answer of `user.changePwd`: the session's new token. */
export interface PasswordChange {
  token?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'user.bindAlipay': null
    'user.bindwx': null
    'user.feedback': null
    'user.realau': null
    'user.deleteuser': null
    'user.changePaypwd': null
    /** Not called by the app. */
    'user.msginfo': unknown
    'user.changePwd': PasswordChange | null
  }
}
