// Draws the stand-in forum's short videos (the community tab's "视频" list): a few seconds of an
// animated scene with its title, recorded from a canvas by headless Chromium's MediaRecorder.
// A recording comes out different each time: a video that already exists is kept.

import type { Page } from 'playwright-core'
import type { Drawing } from './draw.ts'

interface Clip {
  readonly file: string
  readonly title: string
  /**
   * Base hue in degrees; the scenes add offsets to it for each sheet, box or leaf.
   */
  readonly hue: number
  /** What moves: folded sheets, a cloth laid down, boxes stacked, leaves growing. */
  readonly scene: 'bed' | 'table' | 'boxes' | 'plant'
}

const DIR = 'devshop/public/images/forum'

const clips: readonly Clip[] = [
  { file: `${DIR}/video-1.webm`, title: '三分钟学会叠出酒店感床品', hue: 205, scene: 'bed' },
  { file: `${DIR}/video-2.webm`, title: '一张桌布改变餐厅氛围', hue: 24, scene: 'table' },
  { file: `${DIR}/video-3.webm`, title: '玄关收纳柜安装全过程', hue: 140, scene: 'boxes' },
  { file: `${DIR}/video-4.webm`, title: '绿植换盆不伤根的小技巧', hue: 95, scene: 'plant' },
]

async function record(tab: Page, clip: Clip): Promise<Buffer> {
  await tab.setContent(
    '<!doctype html><html><body style="margin:0"><canvas width="640" height="480"></canvas></body></html>',
  )
  await tab.evaluate(() => document.fonts.ready.then(() => undefined))
  // The TypeScript loader names inner functions through a helper the page does not have.
  await tab.evaluate('window.__name = (f) => f')
  // The callback is sent to the page as source, so it sees nothing of this module; the clip's
  // values go in as the argument. The video comes back as base64 because the result has to survive
  // serialising, which a Blob does not.
  const base64 = await tab.evaluate(
    async ({ title, hue, scene }) => {
      const canvas = document.querySelector('canvas') as HTMLCanvasElement
      const g = canvas.getContext('2d') as CanvasRenderingContext2D
      const W = 640
      const H = 480
      const frame = (t: number) => {
        const grad = g.createLinearGradient(0, 0, W, H)
        grad.addColorStop(0, `hsl(${hue} 45% 92%)`)
        grad.addColorStop(1, `hsl(${hue} 40% 80%)`)
        g.fillStyle = grad
        g.fillRect(0, 0, W, H)
        g.fillStyle = `hsl(${hue} 30% 70%)`
        g.fillRect(0, 380, W, 100)
        // Clamps, then follows half a cosine: 0 gives 0, 0.5 gives 0.5, 1 gives 1. The clamp holds
        // a part still while its delayed time is negative or past 1.
        const ease = (x: number) => 0.5 - Math.cos(Math.min(1, Math.max(0, x)) * Math.PI) / 2
        g.save()
        if (scene === 'bed') {
          g.fillStyle = `hsl(${hue} 35% 45%)`
          g.fillRect(120, 250, 400, 130)
          for (let i = 0; i < 3; i++) {
            // Sheets start at t 0, 0.23 and 0.47. Sheet i rises up to 30 px per level and is 28 px
            // thick, which leaves 2 px between.
            const k = ease(t * 1.5 - i * 0.35)
            g.fillStyle = `hsl(${hue + i * 20} 50% ${88 - i * 8}%)`
            g.fillRect(150 + i * 10, 250 - 30 * (i + 1) * k, 340 - i * 20, 28)
          }
        } else if (scene === 'table') {
          g.fillStyle = '#6b4f3a'
          g.fillRect(140, 270, 360, 24)
          g.fillRect(170, 294, 18, 86)
          g.fillRect(452, 294, 18, 86)
          const k = ease(t * 1.3)
          g.fillStyle = `hsl(${hue} 70% 55%)`
          // The cloth spreads both ways from x 320: at k 0.5 it runs from 220 to 420, at 1 from
          // 120 to 520, 20 px past each end of the table.
          g.fillRect(320 - 200 * k, 258, 400 * k, 16)
          g.fillStyle = '#fff'
          g.beginPath()
          g.arc(320, 240, 20 * ease(t * 1.3 - 0.6), 0, Math.PI * 2)
          g.fill()
        } else if (scene === 'boxes') {
          for (let i = 0; i < 6; i++) {
            const k = ease(t * 2 - i * 0.25)
            // Two rows of three: box 4 lands in column 1 of the upper row, at (276, 216).
            const x = 180 + (i % 3) * 96
            const y = 300 - Math.floor(i / 3) * 84
            g.globalAlpha = k
            g.fillStyle = `hsl(${hue + i * 12} 40% ${60 + (i % 2) * 10}%)`
            g.fillRect(x, y - 60 * (1 - k), 88, 76)
          }
          g.globalAlpha = 1
        } else {
          g.fillStyle = '#b5654a'
          g.beginPath()
          g.moveTo(260, 300)
          g.lineTo(380, 300)
          g.lineTo(360, 380)
          g.lineTo(280, 380)
          g.fill()
          for (let i = 0; i < 5; i++) {
            const k = ease(t * 1.6 - i * 0.2)
            g.fillStyle = `hsl(${hue + i * 6} 50% ${38 + i * 4}%)`
            g.beginPath()
            // Leaf 2 points straight up and its neighbours lean by 0.5 rad steps. Turning each
            // ellipse by a further quarter lays its long axis along that direction; the + 1 keeps
            // a dot in view at k 0.
            const angle = -Math.PI / 2 + (i - 2) * 0.5
            g.ellipse(
              320 + Math.cos(angle) * 50 * k,
              290 + Math.sin(angle) * 60 * k,
              16 * k + 1,
              40 * k + 1,
              angle + Math.PI / 2,
              0,
              Math.PI * 2,
            )
            g.fill()
          }
        }
        g.restore()
        g.fillStyle = 'rgba(0,0,0,.45)'
        g.fillRect(0, 0, W, 84)
        g.fillStyle = '#fff'
        g.font = "600 32px 'Noto Sans CJK SC', sans-serif"
        g.textAlign = 'center'
        g.fillText(title, W / 2, 54)
      }
      const stream = canvas.captureStream(24)
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 400_000,
      })
      const chunks: Blob[] = []
      recorder.ondataavailable = (e) => chunks.push(e.data)
      // onstop is set before recording starts. The last data arrives before the stop event, so
      // chunks is complete only once done resolves.
      const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
      recorder.start()
      const start = performance.now()
      await new Promise<void>((resolve) => {
        const step = () => {
          // Time comes from the clock, not a frame count, so a clip lasts about three seconds at
          // whatever rate the page draws. The frame at t 1 or just past it is drawn before the
          // loop ends.
          const t = (performance.now() - start) / 3000
          frame(t)
          if (t < 1) requestAnimationFrame(step)
          else resolve()
        }
        step()
      })
      recorder.stop()
      await done
      const blob = new Blob(chunks, { type: 'video/webm' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      // btoa takes one character per byte; adding them singly avoids passing the whole video as
      // call arguments.
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      return btoa(binary)
    },
    { title: clip.title, hue: clip.hue, scene: clip.scene },
  )
  return Buffer.from(base64, 'base64')
}

export const community: readonly Drawing[] = clips.map((clip) => ({
  file: clip.file,
  keep: true,
  draw: (tab) => record(tab, clip),
}))
