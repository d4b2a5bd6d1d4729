// The address lookup as the page's own first script sends it, before the app's code has arrived:
// on a first run every shop call waits for its reply. Pure, so the build can write the script.
import { encodeForm } from './request'

export const DEFAULT_ROOT = 'http://127.0.0.1:18090/'

/** The API address a backend root names (plain concatenation: the root ends with "/"). */
export function apiAddress(root: string, storeId: number): string {
  return root + '/index.php?store_id=' + storeId + '&'
}

/** The lookup's own fields: what it asks for. */
export const LOOKUP_FIELDS = { app: 'geturl', get: 'mini_url,H5,endurl' } as const

/** The name under which the page keeps the early reply until the app takes it. */
export const EARLY_LOOKUP_KEY = '__earlyLookup'

/**
 * The inline script: one form POST, as the app would send it (no token), given up after `limitMs`.
 * It leaves a promise of `{ ok, status, body }` (or `{ ok: false, error }`), never a rejection.
 * A request object rather than fetch: its reply, body and all, arrives in one task, so the app
 * holds it as soon as its own start-up work is done (fetch needs a second task for the body).
 */
export function earlyLookupScript(apiUrl: string, limitMs: number): string {
  const body = encodeForm({ module: 'app', action: 'url', ...LOOKUP_FIELDS })
  return (
    '(function(){try{window[' +
    JSON.stringify(EARLY_LOOKUP_KEY) +
    ']=new Promise(function(done){var x=new XMLHttpRequest();' +
    'x.open("POST",' +
    JSON.stringify(apiUrl) +
    ');x.timeout=' +
    String(limitMs) +
    ';x.setRequestHeader("content-type","application/x-www-form-urlencoded");' +
    'x.onload=function(){done({ok:true,status:x.status,body:x.responseText})};' +
    'x.onerror=x.ontimeout=x.onabort=function(){done({ok:false,error:"early lookup failed"})};' +
    'x.send(' +
    JSON.stringify(body) +
    ')})}catch(e){}})()'
  )
}
