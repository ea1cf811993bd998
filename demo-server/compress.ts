/**
 * Compression of answers made per request (the drawn pictures' SVG): brotli at a quick level
 * where the caller takes it, else gzip.
 */
import type { FastifyRequest } from 'fastify'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** The best encoding the caller takes, or null for none. */
export function encodingFor(req: FastifyRequest): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
  return /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null
}

/** A text compressed at a quick level: answers are made per request. */
export const compressText = (text: string, encoding: Encoding): Buffer =>
  encoding === 'br' ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(text, { level: 6 })
