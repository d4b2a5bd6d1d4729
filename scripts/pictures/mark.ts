// The shop's mark wherever it shows: the phone projects' launcher icons and splash screens, the
// sign-in and binding pages' mark, the one devshop serves to the about page and the shop's web
// pages, the browser tab's icon and the adaptive icon's plate, all drawn from one source picture
// (native/art/shop-mark.svg) on the shop's red. Each target keeps the size it has; draw them after
// changing the picture (`npm run phone:pictures`) and commit the results.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { RED } from '../../devshop/drawing.ts'
import { repo, type Drawing } from './draw.ts'

// The plate is the shop's red; the splash a pale tint of it.
const PLATE = RED.toLowerCase()
const SPLASH_BACKGROUND = '#fff6f4'

type Kind = 'square' | 'round' | 'foreground' | 'ios-icon' | 'splash'

const ANDROID_RES = 'android/app/src/main/res'
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
const SPLASH_FOLDERS = ['drawable', ...DENSITIES.flatMap((d) => [`drawable-port-${d}`, `drawable-land-${d}`])]
const IOS_ASSETS = 'ios/App/App/Assets.xcassets'

const targets: { file: string; kind: Kind }[] = [
  ...DENSITIES.flatMap((d) => [
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher.png`, kind: 'square' as const },
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher_round.png`, kind: 'round' as const },
    { file: `${ANDROID_RES}/mipmap-${d}/ic_launcher_foreground.png`, kind: 'foreground' as const },
  ]),
  ...SPLASH_FOLDERS.map((f) => ({ file: `${ANDROID_RES}/${f}/splash.png`, kind: 'splash' as const })),
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, kind: 'ios-icon' },
  ...['', '-1', '-2'].map((n) => ({
    file: `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${n}.png`,
    kind: 'splash' as const,
  })),
  { file: 'static/img/lanqi.png', kind: 'round' },
  { file: 'static/img/lanqi2.png', kind: 'round' },
  { file: 'devshop/public/images/brand/lanqi-logo.png', kind: 'round' },
]

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): { width: number; height: number } {
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

function page(mark: string, kind: Kind, width: number, height: number): string {
  const side = Math.min(width, height)
  const box = (size: number, radius: string, background: string) =>
    `<div style="width:${size}px;height:${size}px;border-radius:${radius};background:${background};
      display:flex;align-items:center;justify-content:center">
      <div style="width:${size * 0.8}px;height:${size * 0.8}px">${mark}</div></div>`
  let body: string
  let background = 'transparent'
  if (kind === 'square') body = box(side, '18%', PLATE)
  else if (kind === 'round') body = box(side, '50%', PLATE)
  // The adaptive icon's system mask cuts into the outer third: the mark keeps to the safe middle.
  else if (kind === 'foreground') body = box(side * 0.62, '0', 'transparent')
  else if (kind === 'ios-icon') body = box(side, '0', PLATE)
  else {
    background = SPLASH_BACKGROUND
    const icon = Math.round(side * 0.28)
    body = `<div style="display:flex;flex-direction:column;align-items:center;gap:${icon * 0.18}px">
      ${box(icon, '22%', PLATE)}
      <div style="font:600 ${Math.round(icon * 0.26)}px 'Noto Sans CJK SC',sans-serif;color:${PLATE};
        letter-spacing:0.12em">澜栖之家</div></div>`
  }
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;
    background:${background};display:flex;align-items:center;justify-content:center;overflow:hidden">
    ${body}</body></html>`
}

async function render(tab: Page, html: string, width: number, height: number, opaque: boolean) {
  await tab.setViewportSize({ width, height })
  await tab.setContent(html)
  await tab.evaluate(() => document.fonts.ready)
  return tab.screenshot({ omitBackground: !opaque, type: 'png' })
}

const source = (): Promise<string> => readFile(path.join(repo, 'native/art/shop-mark.svg'), 'utf8')

async function drawTarget(tab: Page, target: { file: string; kind: Kind }): Promise<Buffer> {
  const mark = (await source()).replace('<svg ', '<svg width="100%" height="100%" ')
  const { width, height } = pngSize(await readFile(path.join(repo, target.file)))
  // App stores refuse icons with transparency; launcher shapes other than the square keep theirs.
  const opaque = target.kind === 'ios-icon' || target.kind === 'splash'
  return render(tab, page(mark, target.kind, width, height), width, height, opaque)
}

// The browser tab's icon: the same mark on its round plate, kept as vector.
async function favicon(): Promise<string> {
  const inner = (await source()).replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 100 100">\n` +
    `  <circle cx="50" cy="50" r="50" fill="${PLATE}"/>\n` +
    `  <g transform="translate(10 10) scale(0.8)">${inner}</g>\n</svg>\n`
  )
}

const BACKGROUND_XML = `${ANDROID_RES}/values/ic_launcher_background.xml`

export const mark: readonly Drawing[] = [
  ...targets.map((target) => ({ file: target.file, draw: (tab: Page) => drawTarget(tab, target) })),
  { file: 'static/favicon.svg', draw: favicon },
  {
    file: BACKGROUND_XML,
    draw: async () =>
      (await readFile(path.join(repo, BACKGROUND_XML), 'utf8')).replace(
        /#[0-9A-Fa-f]{6}/,
        PLATE.toUpperCase(),
      ),
  },
]
