/**
 * GET /pic/<kind>/<subject>.svg?t=&s=&w=&h=&c=: the fixtures' pictures, drawn by ../pictures.ts.
 * An unknown kind is HTTP 404; an unknown subject draws a star.
 */
import { isPictureKind, pictureSvg } from '../pictures.ts'
import type { RouteRegistrar } from '../types.ts'

export const routes: RouteRegistrar = (app) => {
  app.get('/pic/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    const subject = file.replace(/\.svg$/, '')
    if (!isPictureKind(kind) || !subject) return reply.code(404).send('not found')
    const q = req.query as Record<string, string | undefined>
    const num = (v: string | undefined) => (v === undefined ? undefined : Number(v))
    const svg = pictureSvg(kind, subject, { t: q.t, s: q.s, w: num(q.w), h: num(q.h), c: q.c })
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
  })
}

export default {}
