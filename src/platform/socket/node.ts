/**
 * The node:net form of the line socket. Only tests and Node tools import it:
 * node:net must never reach the browser bundle.
 */
import { Socket } from 'node:net'
import { SocketTimeoutError, type LineConnection, type SocketProvider } from './index'

class NodeLineConnection implements LineConnection {
  private buffer = ''
  private ended = false
  private failure: Error | null = null
  /**
   * The callback of the read now waiting, if there is one. There is a single slot, so reads must
   * follow one another: a second concurrent read would replace the first one's callback.
   */
  private wake: (() => void) | null = null

  constructor(private readonly socket: Socket) {
    // The stream's decoder holds back a character split between two chunks, so the buffer receives
    // whole characters.
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      this.buffer += chunk
      this.notify()
    })
    socket.on('end', () => {
      this.ended = true
      this.notify()
    })
    socket.on('error', (err) => {
      this.failure = err
      this.notify()
    })
    socket.on('close', () => {
      this.ended = true
      this.notify()
    })
  }

  private notify(): void {
    const wake = this.wake
    this.wake = null
    wake?.()
  }

  writeLine(text: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.write(`${text}\n`, 'utf8', (err) => (err ? reject(err) : resolve()))
    })
  }

  /**
   * Undefined means no whole line yet, null means closed with nothing left. Whole lines already
   * received go out before a failure is thrown. For "a\r\nb" it gives "a", then undefined until
   * the peer ends, then "b", then null.
   */
  private takeLine(): string | null | undefined {
    const at = this.buffer.indexOf('\n')
    if (at >= 0) {
      const line = this.buffer.slice(0, at)
      this.buffer = this.buffer.slice(at + 1)
      return line.endsWith('\r') ? line.slice(0, -1) : line
    }
    if (this.failure) throw this.failure
    if (this.ended) {
      const rest = this.buffer
      this.buffer = ''
      return rest === '' ? null : rest
    }
    return undefined
  }

  async readLine(timeoutMs: number): Promise<string | null> {
    // Fixed once, so chunks that bring no line feed wake the loop without extending the wait.
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const line = this.takeLine()
      if (line !== undefined) return line
      const left = deadline - Date.now()
      if (left <= 0) throw new SocketTimeoutError('read', timeoutMs)
      // Nothing is awaited between the buffer check and setting the callback, so no data event can
      // slip in unnoticed.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left)
        this.wake = () => {
          clearTimeout(timer)
          resolve()
        }
      })
    }
  }

  close(): void {
    this.socket.destroy()
  }
}

export const nodeSockets: SocketProvider = {
  available: true,
  connect(host, port, timeoutMs) {
    return new Promise((resolve, reject) => {
      const socket = new Socket()
      const timer = setTimeout(() => {
        socket.destroy()
        reject(new SocketTimeoutError('connect', timeoutMs))
      }, timeoutMs)
      socket.once('error', (err) => {
        clearTimeout(timer)
        socket.destroy()
        reject(err)
      })
      socket.connect(port, host, () => {
        clearTimeout(timer)
        // Drops the connect-phase handler; the connection's constructor attaches its own in the
        // same turn, leaving no gap in which an error would be unhandled.
        socket.removeAllListeners('error')
        resolve(new NodeLineConnection(socket))
      })
    })
  },
}
