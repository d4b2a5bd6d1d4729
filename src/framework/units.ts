// Layout sizes are written in design units, 750 to the screen width.
export const DESIGN_WIDTH = 750

/** Design units to whole pixels at the given window width, as phone frameworks round them. */
export function upx2px(units: number, windowWidth: number): number {
  if (!Number.isFinite(units) || !Number.isFinite(windowWidth) || units === 0) return units === 0 ? 0 : NaN
  const px = (units * windowWidth) / DESIGN_WIDTH
  const whole = Math.floor(Math.abs(px) + 1e-4)
  const rounded = whole === 0 ? (windowWidth > 0 ? 1 : 0) : whole
  return px < 0 ? -rounded : rounded
}
