/**
 * JSON answers compressed for a caller that takes it (a layout answer is tens of KB and shrinks
 * five-fold): brotli at a quick level, else gzip. Small answers and other bodies go as they are.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

const MIN_BYTES = 1024

export function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string' || payload.length < MIN_BYTES || reply.getHeader('content-encoding')) return payload
  if (!/^application\/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload
  const accepted = String(req.headers['accept-encoding'] ?? '')
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
  reply.header('vary', 'Accept-Encoding')
  if (!encoding) return payload
  reply.header('content-encoding', encoding)
  return encoding === 'br' ? brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(payload, { level: 6 })
}
