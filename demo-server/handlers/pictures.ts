/**
 * GET /pic/<kind>/<subject>.svg?t=&s=&w=&h=&c=: the fixtures' pictures, drawn by ../pictures.ts.
 * An unknown kind is HTTP 404; an unknown subject draws a star.
 *
 * The same address always draws the same picture, so a browser keeps it a week and then
 * revalidates it (an ETag, answered 304 without a body). A browser that takes WebP gets the
 * picture painted as WebP when the server paints pictures (demo mode, see ../raster.ts); the
 * SVG is sent compressed where the caller takes it.
 */
import { createHash } from 'node:crypto'
import { isPictureKind, pictureSize, pictureSvg } from '../pictures.ts'
import { compressText, encodingFor } from '../compress.ts'
import { rasterise } from '../raster.ts'
import type { RouteRegistrar } from '../types.ts'

export const PICTURE_MAX_AGE = 604800

const etagOf = (body: string | Buffer): string => `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`

const matches = (header: string | undefined, etag: string): boolean =>
  !!header && header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)

export const routes: RouteRegistrar = (app, { pictures }) => {
  app.get('/pic/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const subject = file.replace(/\.svg$/, '')
    if (!isPictureKind(kind) || !subject) return reply.code(404).send('not found')
    const q = req.query as Record<string, string | undefined>
    const num = (v: string | undefined) => (v === undefined ? undefined : Number(v))
    const opts = { t: q.t, s: q.s, w: num(q.w), h: num(q.h), c: q.c }
    const svg = pictureSvg(kind, subject, opts)
    const webp = pictures === 'raster' && /image\/webp/.test(req.headers.accept ?? '')
      ? await rasterise(svg, ...pictureSize(kind, opts))
      : null
    const encoding = webp ? null : encodingFor(req)
    const etag = etagOf(webp ?? `${svg}|${encoding ?? ''}`)
    reply.header('cache-control', `public, max-age=${PICTURE_MAX_AGE}`).header('etag', etag).header('vary', 'Accept, Accept-Encoding')
    if (matches(req.headers['if-none-match'], etag)) return reply.code(304).send()
    if (webp) return reply.type('image/webp').send(webp)
    reply.type('image/svg+xml; charset=utf-8')
    if (!encoding) return reply.send(svg)
    return reply.header('content-encoding', encoding).send(compressText(svg, encoding))
  })
}

export default {}
