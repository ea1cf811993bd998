/** The built app's files (dist/), with the app page's policy and the cache rules of the build's outputs. */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * The app page's policy: scripts only from its own origin (the build's chunks); inline styles,
 * which Vant's controls set; pictures from anywhere (goods pictures come from outside stores);
 * frames for the web views, which open outside pages; the page itself framed only by its origin.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "font-src 'self' data:",
  // Local files (picked or downloaded pictures) are blob: addresses the app reads back.
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  'frame-src *',
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

/** Seconds a browser keeps a file of the app's static/ folder before asking again. */
export const STATIC_MAX_AGE = 86400

/** Serves `root` at "/", index.html for the bare address. */
export async function staticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // The build leaves .br and .gz copies beside each text file; the best one the caller takes is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const file = path.replace(/\.(?:br|gz)$/, '')
      if (file.endsWith('.html')) {
        res.header('cache-control', 'no-cache')
        res.header('content-security-policy', APP_CSP)
      } else if (/[\\/]assets[\\/]/.test(file)) {
        // Built assets carry a content hash in their names: a changed file is a new address.
        res.header('cache-control', 'public, max-age=31536000, immutable')
      } else {
        // The fixtures' files (icons, pictures, videos) keep their addresses: a browser keeps them
        // a day without asking, and then revalidates them (the ETag answers 304 without a body).
        res.header('cache-control', `public, max-age=${STATIC_MAX_AGE}`)
      }
    },
  })
}
