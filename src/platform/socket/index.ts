/**
 * Line-based TCP connections for the few exchanges that do not go over HTTP.
 * A browser page has no TCP socket, so the browser form only reports that; a
 * native shell (or Node, in tests) supplies a working form of the same interface.
 */

/** One open connection speaking text lines ended by a line feed, UTF-8. */
export interface LineConnection {
  /** Writes the text and a line feed, flushed at once. */
  writeLine(text: string): Promise<void>
  /**
   * The next line without its line ending; text left when the peer closes counts
   * as a last line; null when the peer closed with nothing left.
   * Rejects with SocketTimeoutError when no whole line arrives within timeoutMs.
   */
  readLine(timeoutMs: number): Promise<string | null>
  close(): void
}

export interface SocketProvider {
  /** False where the platform has no sockets at all: connect always rejects. */
  readonly available: boolean
  /** Rejects when the peer cannot be reached within timeoutMs. */
  connect(host: string, port: number, timeoutMs: number): Promise<LineConnection>
}

export class SocketUnavailableError extends Error {
  constructor() {
    super('no TCP socket on this platform')
    this.name = 'SocketUnavailableError'
  }
}

export class SocketTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`)
    this.name = 'SocketTimeoutError'
  }
}

export const browserSockets: SocketProvider = {
  available: false,
  connect: () => Promise.reject(new SocketUnavailableError()),
}

/** The sockets of the platform the app runs on. */
export function platformSockets(): SocketProvider {
  return browserSockets
}
