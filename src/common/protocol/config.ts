// The endpoint configuration: the only built-in addresses, all formed from one setting, the
// backend root (the shop backend's directory, ending with "/").

import { apiAddress, DEFAULT_ROOT } from './urls'

export interface EndpointConfig {
  readonly FNL_STORE_ID: number
  readonly FNL_ROOT_URL: string
  readonly FNL_ROOT_VERSION_URL: string
  readonly FNL_API_URL: string
  readonly FNL_H5_DEFURL: string
  readonly FNL_ENDURL: string
  /** The shop's web site, where both web-view pages start. */
  readonly WEB_SITE_URL: string
  /** The app download page, on the backend root's host. */
  readonly APP_DOWNLOAD_URL: string
  /** The featured badge of forum post cards, on the backend root's host. */
  readonly FEATURED_BADGE_URL: string
}

function hostOf(root: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(root)
  return m ? m[0] : root.replace(/\/+$/, '')
}

export function createEndpointConfig(root: string, storeId = 1): EndpointConfig {
  // Plain concatenation: the root ends with "/", so the derived addresses hold "//" after it.
  return Object.freeze({
    FNL_STORE_ID: storeId,
    FNL_ROOT_URL: root,
    FNL_ROOT_VERSION_URL: root,
    FNL_API_URL: apiAddress(root, storeId),
    FNL_H5_DEFURL: root + '/H5/#/',
    FNL_ENDURL: root + '/H5/',
    WEB_SITE_URL: root + 'H5/',
    APP_DOWNLOAD_URL: hostOf(root) + '/app/index.php',
    FEATURED_BADGE_URL: hostOf(root) + '/static/img/jinghua.png',
  })
}

function backendRoot(): string {
  const value = import.meta.env.VITE_BACKEND_ROOT
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_ROOT
}

export const FenloCommon: EndpointConfig = createEndpointConfig(backendRoot())
