// Sites served beside the shop API on the same address (the forum site, the update site, the app
// download page). A site claims requests by path; its calls are logged and can be faulted by the
// name it gives them, like shop calls.

import { avatarPictures } from './avatars.ts'
import { brandPictures } from './brand.ts'
import { forumSite } from './forum.ts'
import { goodsPictures } from './pictures.ts'
import { posterPictures } from './poster.ts'
import type { Site } from './site.ts'
import { updateSite } from './update.ts'

export type { Site, SiteReply } from './site.ts'

export const sites: readonly Site[] = [
  goodsPictures,
  avatarPictures,
  brandPictures,
  posterPictures,
  forumSite,
  updateSite,
]
