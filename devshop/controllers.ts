// Every controller the stand-in shop answers, by the `action` that names it.
// A new endpoint is one more function in its controller's file; a new controller, one more line here.

import type { Controller } from './api.ts'
import { index } from './controllers/index.ts'
import { login } from './controllers/login.ts'
import { url } from './controllers/url.ts'
import { user } from './controllers/user.ts'
import { webview } from './controllers/webview.ts'

export const controllers: Readonly<Record<string, Controller>> = { index, login, url, user, webview }
