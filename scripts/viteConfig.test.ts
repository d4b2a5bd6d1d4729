// @vitest-environment node
import { createLogger, loadConfigFromFile } from 'vite'
import { expect, it } from 'vitest'

it('loads the build settings without a warning (the modules it imports name their files in full)', async () => {
  const warnings: string[] = []
  const logger = createLogger('warn')
  logger.warn = (message) => void warnings.push(message)
  // One-time warnings go through a method of their own and would otherwise miss the array.
  logger.warnOnce = logger.warn
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    'vite.config.ts',
    process.cwd(),
    'warn',
    logger,
  )
  // A null result gives undefined here and fails, so an empty warning list can't pass for a config
  // that never loaded.
  expect(loaded?.config.base).toBe('./')
  expect(warnings).toEqual([])
})
