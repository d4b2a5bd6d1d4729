// @vitest-environment node
import { request } from 'node:http'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'
import { Canvas, circle, path, rect } from './raster.ts'
import { useDevshop } from './testing.ts'

/**
 * Checks pictures at three levels: the PNG encoder on raw bytes, the rasteriser's shapes and
 * colours, and the files devshop serves over HTTP. Pictures from each level are read back by
 * `decode`, which fails on a layout other than the one it expects; `pixel` then picks one point
 * and `near` compares it within a small tolerance. The server tests fetch through `fetchPng`, and
 * two lists of addresses cover what must be refused.
 */
interface Decoded {
  readonly width: number
  readonly height: number
  readonly channels: number
  readonly pixels: Buffer
}

/** Reads back what the encoder writes (filter 0 only), checking every chunk's checksum. */
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const chunks: { type: string; data: Buffer }[] = []
  // After the 8 signature bytes, each chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence the step of 12 + length. The checksum covers the type and data but not
  // the length.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    )
    chunks.push({ type, data })
    at += 12 + length
  }
  // Exactly one IDAT is required, because the pixels are inflated from the second chunk alone.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
  const header = chunks[0]?.data ?? Buffer.alloc(13)
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  expect(header[8]).toBe(8)
  // Colour type 6 is RGB with alpha and 2 is plain RGB; anything else becomes 0 and fails the next
  // check.
  const channels = header[9] === 6 ? 4 : header[9] === 2 ? 3 : 0
  expect(channels).not.toBe(0)
  // Compression method, filter method and interlacing. Interlaced rows would not lie in the simple
  // order the copy below assumes.
  expect([...header.subarray(10)]).toEqual([0, 0, 0])
  const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0))
  const stride = width * channels
  expect(raw.length).toBe((stride + 1) * height)
  const pixels = Buffer.alloc(stride * height)
  // Each row is a filter byte followed by `stride` pixel bytes. Filter 0 leaves the bytes
  // unchanged, so a plain copy is enough: for 3 × 2 pixels with alpha, row 1 is bytes 14 to 25 of
  // 26 and lands at 12.
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)], `filter of row ${y}`).toBe(0)
    raw.copy(pixels, y * stride, y * (stride + 1) + 1, (y + 1) * (stride + 1))
  }
  return { width, height, channels, pixels }
}

const pixel = (d: Decoded, x: number, y: number): number[] => {
  const i = (y * d.width + x) * d.channels
  return [...d.pixels.subarray(i, i + d.channels)]
}

/** Channels within one step of 8-bit rounding. */
const near = (actual: number[], expected: number[], slack = 1) =>
  expect(
    actual.every((v, i) => Math.abs(v - (expected[i] ?? -99)) <= slack),
    `${actual} ~ ${expected}`,
  ).toBe(true)

describe('the PNG encoder', () => {
  it('writes pixels a reader gets back, with and without alpha', () => {
    // The third pixel has alpha 0 but full blue, so the round trip also shows that colour under
    // full transparency is kept.
    const rgba = Uint8Array.from([
      255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ])
    const four = decode(encodePng(3, 2, 4, rgba))
    expect([four.width, four.height, four.channels]).toEqual([3, 2, 4])
    expect([...four.pixels]).toEqual([...rgba])
    const three = decode(encodePng(2, 1, 3, Uint8Array.from([10, 20, 30, 40, 50, 60])))
    expect([three.width, three.height, three.channels, ...three.pixels]).toEqual([
      2, 1, 3, 10, 20, 30, 40, 50, 60,
    ])
  })

  // 2 × 2 pixels of 3 channels need 12 bytes, so 11 and 13 miss by one each way. With width 0 the
  // empty array is the right length, so the size itself has to be refused.
  it.each([
    ['too few bytes', 2, 2, new Uint8Array(11)],
    ['too many bytes', 2, 2, new Uint8Array(13)],
    ['no width', 0, 2, new Uint8Array(0)],
  ])('refuses %s', (_, width, height, pixels) => {
    expect(() => encodePng(width, height, 3, pixels)).toThrow(RangeError)
  })
})

describe('the rasteriser', () => {
  it('fills a circle over a backdrop, its edge blended', () => {
    const canvas = new Canvas(40, 40)
    canvas.fill(rect(0, 0, 40, 40), '#ffffff')
    canvas.fill(circle(20, 20, 10), '#ff0000')
    const d = decode(canvas.png(3))
    near(pixel(d, 20, 20), [255, 0, 0])
    near(pixel(d, 0, 0), [255, 255, 255])
    near(pixel(d, 39, 39), [255, 255, 255])
    // The pixel the rim crosses (x 29.5 is inside by half a pixel, x 30 is the rim) is neither.
    const rim = pixel(d, 29, 20)
    // White and red both have full red, so the blend shows only in green, which goes from 255
    // outside to 0 inside.
    expect(rim[0]).toBe(255)
    expect(rim[1]).toBeGreaterThan(10)
    expect(rim[1]).toBeLessThan(245)
  })

  it('keeps corners outside a rounded shape transparent, and blends by opacity', () => {
    const canvas = new Canvas(20, 20)
    // A corner radius of 10 on a 20 × 20 square leaves a disc, so pixel (0, 0) is never painted.
    canvas.fill(rect(0, 0, 20, 20, 10), '#000000')
    canvas.fill(rect(5, 5, 10, 10), '#ffffff', 0.5)
    const d = decode(canvas.png(4))
    expect(pixel(d, 0, 0)[3]).toBe(0)
    // Half-opaque white over black gives 127.5, and alpha stays 255 because the layer beneath is
    // already opaque.
    near(pixel(d, 10, 10), [128, 128, 128, 255])
    near(pixel(d, 10, 1), [0, 0, 0, 255])
  })

  it('paints a vertical gradient from its first colour to its last', () => {
    const canvas = new Canvas(4, 256)
    canvas.fill(rect(0, 0, 4, 256), {
      from: [0, 0],
      to: [0, 256],
      stops: [
        { offset: 0, colour: '#000' },
        { offset: 1, colour: 'hsl(0 100% 50%)' },
      ],
    })
    const d = decode(canvas.png(3))
    near(pixel(d, 2, 0), [0, 0, 0])
    // Row 128 is halfway down, so red is about half of 255.
    near(pixel(d, 2, 128), [128, 0, 0], 2)
    near(pixel(d, 2, 255), [255, 0, 0])
  })

  it('fills arcs and curves of path data, and strokes with round or butt ends', () => {
    const canvas = new Canvas(100, 100)
    canvas.fill(rect(0, 0, 100, 100), '#fff')
    // A half disc of radius 20 below the line y = 20, drawn by an arc.
    canvas.fill(path('M30 20h40a20 20 0 0 1-40 0z'), '#000')
    // Both strokes are 10 wide and cover y 75 to 85. The round cap reaches 5 beyond x 10, so x 7
    // is painted; the butt end stops at x 60, so x 57 stays white.
    canvas.stroke(path('M10 80h30'), '#f00', { width: 10, cap: 'round' })
    canvas.stroke(path('M60 80h30'), '#00f', { width: 10 })
    const d = decode(canvas.png(3))
    near(pixel(d, 50, 35), [0, 0, 0])
    near(pixel(d, 50, 15), [255, 255, 255])
    // This point is about 24 from the arc's centre (50, 20), outside the radius of 20 though
    // within the box around the half disc.
    near(pixel(d, 32, 36), [255, 255, 255])
    near(pixel(d, 7, 80), [255, 0, 0]) // in the round cap
    near(pixel(d, 57, 80), [255, 255, 255]) // past the butt end
    near(pixel(d, 75, 77), [0, 0, 255])
  })

  it('refuses path data it cannot read', () => {
    // `L` lacks its second coordinate here; the next string gives numbers before any command.
    expect(() => path('M10 10 L20')).toThrow(/bad path data/)
    expect(() => path('10 10')).toThrow(/bad path data/)
  })
})

describe('pictures served by devshop', () => {
  const shop = useDevshop()

  // The address is passed as the assertion message, so a failure inside a loop names its picture.
  // Since `decode` makes checks of its own, a call whose result is dropped is still a test.
  const fetchPng = async (address: string): Promise<Decoded> => {
    const res = await fetch(shop.url + address)
    expect(res.status, address).toBe(200)
    expect(res.headers.get('content-type'), address).toBe('image/png')
    return decode(Buffer.from(await res.arrayBuffer()))
  }

  it('draws goods, forum and member pictures as PNG at their sizes', async () => {
    const sofa = await fetchPng('images/goods/sofa-81.png')
    expect([sofa.width, sofa.height, sofa.channels]).toEqual([400, 400, 3])
    // The seat (hsl(81 38% 62%)) and the backdrop's top corner (hsl(81 45% 95%)).
    near(pixel(sofa, 200, 250), [168, 195, 121])
    near(pixel(sofa, 0, 0), [243, 247, 236], 2)

    const photo = await fetchPng('forum/uploads/photo-cup-200.png')
    expect([photo.width, photo.height]).toEqual([800, 520])
    const avatar = await fetchPng('forum/uploads/avatar-1.png')
    expect([avatar.width, avatar.height]).toEqual([120, 120])
    const button = await fetchPng('forum/uploads/button-fav.png')
    expect([button.width, button.height, button.channels]).toEqual([120, 120, 4])
    expect(pixel(button, 0, 0)[3]).toBe(0)

    const member = await fetchPng('images/avatar/member-1.png')
    expect([member.width, member.height, member.channels]).toEqual([160, 160, 4])
    expect(pixel(member, 1, 1)[3]).toBe(0)
    near(pixel(member, 80, 5), [0x2f, 0x5d, 0x62, 255])
    near(pixel(member, 80, 62), [0xf4, 0xef, 0xe6, 255])
    await fetchPng('images/avatar/customer-6.png')
  })

  it('names every picture of its data by a name it serves as PNG', async () => {
    const token = await shop.signIn()
    const me = await shop.post<{ data: { user: { headimgurl: string } } }>({
      action: 'user',
      app: 'index',
      access_id: token,
    })
    const product = await shop.post<{ data: { pro: { img_arr: string[] } } }>({
      action: 'product',
      app: 'index',
      pro_id: '25',
    })
    const comments = await shop.post<{ data: { headimgurl: string; images: { url: string }[] }[] }>({
      action: 'product',
      app: 'getcomment',
      pid: '25',
      type: '0',
    })
    const feed = (await (
      await fetch(`${shop.url}forum/module.php?m=forum&a=list&ajax=1&per_page=1`)
    ).json()) as {
      data: { list: { user_head: string; imgslist: string[] }[]; topBtn_arr: { image: string }[] }
    }
    // The addresses are taken from real replies, so a picture name that the data uses but the
    // server cannot draw fails here. Empty addresses in the comments are dropped, as there is
    // nothing to fetch.
    const addresses = [
      me.data.user.headimgurl,
      ...product.data.pro.img_arr,
      ...comments.data.flatMap((c) => [c.headimgurl, ...c.images.map((i) => i.url)]).filter((a) => a !== ''),
      ...feed.data.list.flatMap((p) => [p.user_head, ...p.imgslist]),
      ...feed.data.topBtn_arr.map((b) => b.image),
    ]
    // Without this lower bound, empty replies would let the loop pass with nothing fetched.
    expect(addresses.length).toBeGreaterThan(10)
    for (const address of new Set(addresses)) {
      expect(address).toMatch(/\.png$/)
      // Resolving against the shop's address accepts relative and absolute forms alike; the base
      // is then cut off because `fetchPng` puts it back.
      await fetchPng(new URL(address, shop.url).href.slice(shop.url.length))
    }
  })

  // Near misses of names that are served, such as `customer-7` beside `customer-6`. `constructor`
  // is there because ordinary objects inherit a property of that name, so a plain lookup by name
  // would find something.
  it.each([
    'images/goods/sofa-81.svg',
    'images/goods/sofa-360.png',
    'images/goods/sofa-1234.png',
    'images/goods/nosuch-1.png',
    'images/goods/constructor-1.png',
    'images/goods/Sofa-81.png',
    'images/goods/sofa-81.png.png',
    'forum/uploads/photo-sofa-81.svg',
    'forum/uploads/avatar-9.png',
    'forum/uploads/button-constructor.png',
    'forum/uploads/button-nosuch.png',
    'images/avatar/member-3.png',
    'images/avatar/member-0.png',
    'images/avatar/member-1.svg',
    'images/avatar/constructor-1.png',
    'images/avatar/customer-7.png',
  ])('answers 404 for %s', async (address) => {
    expect((await fetch(shop.url + address)).status).toBe(404)
  })

  it.each([
    '/images/goods/..%2fgoods%2fsofa-81.png',
    '/images/avatar/%2e%2e/avatar/member-1.png',
    '/images/goods/../../package.json',
  ])('refuses the path trick %s', async (address) => {
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(shop.url)
      // `fetch` would resolve `..` and `%2e%2e` segments before sending, so the lower-level
      // request is used to send the path as written.
      request({ host: url.hostname, port: url.port, path: address }, (res) => {
        // The body is not needed, but it has to be drained for the response to end and free its
        // connection.
        res.resume()
        // A missing status becomes 0, which the check below does not accept.
        resolve(res.statusCode ?? 0)
      })
        .on('error', reject)
        .end()
    })
    expect([403, 404]).toContain(status)
  })
})
