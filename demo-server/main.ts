/*
 * Starts the demo server from environment settings and prints its address once creation has
 * finished.
 */
import { join } from 'node:path'
import { createDemoServer } from './server.ts'
import { REPO_ROOT } from './sign.ts'

/**
 * `||` treats an empty variable as unset.
 */
const port = Number(process.env.PORT || 5180)
const server = await createDemoServer({ staticDir: join(REPO_ROOT, process.env.KAVUNTO_OUT_DIR || 'dist'), mode: 'demo', port, publicUrl: process.env.DEMO_PUBLIC_URL || undefined, dataDir: process.env.DEMO_DATA_DIR || undefined })
console.log(`Kavunto demo running: open ${server.url}/ (phone-size window recommended)`)
