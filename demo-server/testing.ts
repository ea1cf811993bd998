/** For the backend's tests: requests signed the way the app signs them, sent in process. */
import type { DemoServer } from './server.ts'
import { computeSign, demoAppKey } from './sign.ts'
import type { Answer } from './types.ts'

let lastTimeline = 0

/**
 * A timeline of its own for every call: the seconds of now, or one past the last one handed out.
 * Two calls are two requests, as two taps of the app a moment apart are; the backend takes a
 * signed call that moves money once, so two calls with one signature would be one request.
 */
function timeline(): string {
  lastTimeline = Math.max(Math.floor(Date.now() / 1000), lastTimeline + 1)
  return String(lastTimeline)
}

/** The app's common parameters with the fields (numbers sent as their text) and the token, signed with the demo key. */
export function signedFields(fields: Record<string, string | number> = {}, token = ''): Record<string, string> {
  const set: Record<string, string> = {
    packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873',
    timeline: timeline(), token,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  }
  return { ...set, sign: computeSign(set, demoAppKey()) }
}

/** Posts form fields as they are (signed or not) to a path of the server. */
export async function postForm(server: DemoServer, path: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  const res = await server.app.inject({
    method: 'POST', url: path, payload: new URLSearchParams(fields).toString(), remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  })
  return { status: res.statusCode, body: res.body, json: () => res.json() as Answer & { data: any } }
}

/** One signed call of a path, as the app makes it; the answer's envelope. */
export async function signedCall(server: DemoServer, path: string, fields: Record<string, string | number> = {}, token = ''): Promise<Answer & { errcode: number; data: any }> {
  return (await postForm(server, path, signedFields(fields, token))).json() as Answer & { errcode: number; data: any }
}
