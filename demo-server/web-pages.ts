/**
 * The server's own web pages that the app's web views open by type (help, about, agreements,
 * the travel notice), plus a demo page that posts pay messages to the app. Each file
 * demo-server/pages/<path>.html is served at /<path>.
 */
import type { FastifyInstance } from 'fastify'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { REPO_ROOT } from './sign.ts'

const PAGES = join(REPO_ROOT, 'demo-server', 'pages')

function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return htmlFiles(full)
    return e.name.endsWith('.html') ? [full] : []
  })
}

export async function webPages(app: FastifyInstance): Promise<void> {
  for (const file of htmlFiles(PAGES)) {
    const path = '/' + relative(PAGES, file).split(sep).join('/').replace(/\.html$/, '')
    const html = readFileSync(file, 'utf8')
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html))
  }
}
