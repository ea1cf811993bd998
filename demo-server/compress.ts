/**
 * JSON answers compressed for a caller that takes it (a layout answer is tens of KB and shrinks
 * five-fold): brotli at a quick level, else gzip. Small answers and other bodies go as they are.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const MIN_BYTES = 1024

export type Encoding = 'br' | 'gzip'

/** The best encoding the caller takes, or null for none. */
export function encodingFor(req: FastifyRequest): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
}

/** A text compressed at a quick level: answers are made per request. */
export const compressText = (text: string, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(text, { level: 6 })

export function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' || payload.length < MIN_BYTES || reply.getHeader('content-encoding')) return payload
  if (!/^application\/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload
  const encoding = encodingFor(req)
  reply.header('vary', 'Accept-Encoding')
  if (!encoding) return payload
  reply.header('content-encoding', encoding)
  return compressText(payload, encoding)
}
