// Local pictures are named by their path under static/img ("static/img/back2x.png"), as the route
// table and the pages name them; the build gives each a hashed address.
const files = import.meta.glob('/static/img/*', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

export function assetUrl(path: string): string {
  const key = '/' + path.replace(/^(\.\.?\/)+/, '').replace(/^\//, '')
  return files[key] ?? ''
}
