/**
 * Writes the demo video feed's three short clips under public/static/demo/video/: VP9 WebM (an
 * open-source Chromium plays VP9, not H.264), 360 × 640, four seconds each with a quiet tone, cues
 * at the front so a player can seek at once. Run once with Debian's ffmpeg on the PATH:
 *   npx tsx demo-server/make-videos.ts
 * The clips are committed; nothing else needs ffmpeg. Their posters come from make-pngs.ts.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { REPO_ROOT } from './sign.ts'

interface Clip {
  name: string
  /** Three ground colours the gradient drifts between. */
  colours: [string, string, string]
  /** The tone, in Hz. */
  tone: number
  /** The bright block's path over the four seconds. */
  path: { x: string; y: string }
}

export const CLIPS: Clip[] = [
  { name: 'clip1', colours: ['0xff7a1a', '0xf23030', '0xffd100'], tone: 440, path: { x: '120+90*sin(2*PI*t/4)', y: '220+140*cos(2*PI*t/4)' } },
  { name: 'clip2', colours: ['0x1989fa', '0x00c8aa', '0x7c4dff'], tone: 523, path: { x: '20+80*t', y: '260' } },
  { name: 'clip3', colours: ['0x07c160', '0xffd100', '0xfe298e'], tone: 659, path: { x: '120', y: '80+110*t' } },
]

const dir = join(REPO_ROOT, 'public', 'static', 'demo', 'video')
mkdirSync(dir, { recursive: true })
for (const c of CLIPS) {
  const file = join(dir, `${c.name}.webm`)
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `gradients=s=360x640:c0=${c.colours[0]}:c1=${c.colours[1]}:c2=${c.colours[2]}:nb_colors=3:speed=0.03:d=4:r=24`,
    '-f', 'lavfi', '-i', `sine=frequency=${c.tone}:duration=4:sample_rate=48000`,
    '-vf', `drawbox=x='${c.path.x}':y='${c.path.y}':w=120:h=120:color=white@0.7:t=fill`,
    '-c:v', 'libvpx-vp9', '-b:v', '180k', '-row-mt', '1', '-deadline', 'good', '-cpu-used', '4', '-pix_fmt', 'yuv420p',
    '-af', 'volume=0.1', '-c:a', 'libopus', '-b:a', '24k', '-shortest',
    '-cues_to_front', '1', '-reserve_index_space', '1024',
    file,
  ])
  console.log(`${file}: ${statSync(file).size} bytes`)
}
