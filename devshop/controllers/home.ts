// Controller part: filled in as the pages that call it are built.

import type { Controller } from '../api.ts'

export const home: Controller = {}
