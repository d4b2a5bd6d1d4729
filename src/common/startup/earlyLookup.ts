// What the page's own first script sends before the app's code has arrived: the address lookup (on
// a first run every shop call waits for its reply) and, when the address names the home tab, the
// tab's data call, followed by the tab's code. Pure, so the build can write the script.
import { StorageKey } from '../base/storageKeys.ts'
import { encodeForm } from '../protocol/urls.ts'
import { EARLY_CALLS_KEY, EARLY_LOOKUP_KEY } from '../../platform/shared/earlyLookup.ts'

/** The lookup's own fields: what it asks for. */
export const LOOKUP_FIELDS = { app: 'geturl', get: 'mini_url,H5,endurl' } as const

/**
 * A route whose data call the first script sends. The body is written as the app writes it: the
 * call fields, the token, the call's other fields, and the system field last. The app takes the
 * reply only when its own call has the same address and body, so a difference costs a request,
 * not a wrong screen.
 */
export interface EarlyCall {
  /** The route the address's hash must name. */
  readonly route: string
  readonly action: string
  /** The call's own fields that come before the token (`app`) and after it. */
  readonly before: Readonly<Record<string, string>>
  readonly after: Readonly<Record<string, string>>
  /** The field that names the phone system ("android" or "ios"). */
  readonly systemField: string
  /** The API address when the lookup names none: the configured one, with the client kind. */
  readonly fallbackApi: string
  /** What the app adds to a discovered API address. */
  readonly apiSuffix: string
}

/** A page's code and styles, as the build named them. */
export interface PageFiles {
  readonly scripts: readonly string[]
  readonly styles: readonly string[]
}

/** What the first script does beyond the lookup, for the route the address names. */
export interface EarlyStart {
  /** The route opened when the address names none. */
  readonly launchRoute: string
  /** The code the app's loader will ask for, by route: asked for now (after the route's call). */
  readonly files: Readonly<Record<string, PageFiles>>
  readonly call?: EarlyCall
}

const json = (value: unknown) => JSON.stringify(value)

/** The part for the route the address names; the call reads the stored address and token. */
function startPart(start: EarlyStart): string {
  const call = start.call
  return (
    'var route=(location.hash||"").replace(/^#\\/?/,"").split("?")[0]||' +
    json(start.launchRoute) +
    ';var files=' +
    json(start.files) +
    '[route];' +
    // Styles only preloaded: a style sheet added now would hold back the app's own start.
    'var fetchCode=function(){if(!files)return;var h=document.head,add=function(rel){return function(f){' +
    'var l=document.createElement("link");l.rel=rel;if(rel==="preload")l.as="style";l.crossOrigin="";l.href=f;h.appendChild(l)}};' +
    'files.scripts.forEach(add("modulepreload"));files.styles.forEach(add("preload"))};' +
    (call ? callPart(call) : 'fetchCode();')
  )
}

function callPart(call: EarlyCall): string {
  const before = encodeForm({ module: 'app', action: call.action, ...call.before })
  const after = encodeForm(call.after)
  return (
    'if(route!==' +
    json(call.route) +
    '){fetchCode();return}' +
    // Stored values are JSON; one that is not stays the text it is (as the app's storage reads it).
    'var read=function(k){var t=null;try{t=localStorage.getItem(k);return t===null?null:JSON.parse(t)}catch(e){return t}};' +
    'var web=function(v){return typeof v==="string"&&/^https?:\\/\\//i.test(v)};' +
    'var go=function(u){var t=read(' +
    json(StorageKey.access_id) +
    ');var b=' +
    json(before + '&access_id=') +
    '+encodeURIComponent(typeof t==="string"?t:"")+' +
    json((after === '' ? '' : '&' + after) + '&' + encodeURIComponent(call.systemField) + '=') +
    '+(/android/i.test(navigator.userAgent)?"android":"ios");' +
    'window[' +
    json(EARLY_CALLS_KEY) +
    ']=[{url:u,body:b,reply:post(u,b)}];fetchCode()};' +
    'var stored=read(' +
    json(StorageKey.url) +
    ');' +
    'if(web(stored))go(stored);' +
    // First run: the address the app will take from the lookup's reply; none when no reply came.
    'else lookup.then(function(r){var j=null;try{j=r.ok?JSON.parse(r.body):null}catch(e){}' +
    'if(j===null||typeof j!=="object"||Array.isArray(j)){fetchCode();return}' +
    'var u=Number(j.code)===200&&j.url!==null&&typeof j.url==="object"&&web(j.url.mini_url)?j.url.mini_url+' +
    json(call.apiSuffix) +
    ':' +
    json(call.fallbackApi) +
    ';go(u)});'
  )
}

/**
 * The inline script: one form POST for the lookup, as the app would send it (no token), given up
 * after `limitMs`; with `start`, the named route's call and code too. Each call leaves a promise of
 * `{ ok, status, body }` (or `{ ok: false, error }`), never a rejection.
 * A request object rather than fetch: its reply, body and all, arrives in one task, so the app
 * holds it as soon as its own start-up work is done (fetch needs a second task for the body).
 */
export function earlyLookupScript(apiUrl: string, limitMs: number, start?: EarlyStart): string {
  const body = encodeForm({ module: 'app', action: 'url', ...LOOKUP_FIELDS })
  return (
    '(function(){try{' +
    'var post=function(u,b){return new Promise(function(done){var x=new XMLHttpRequest();' +
    'x.open("POST",u);x.timeout=' +
    String(limitMs) +
    ';x.setRequestHeader("content-type","application/x-www-form-urlencoded");' +
    'x.onload=function(){done({ok:true,status:x.status,body:x.responseText})};' +
    'x.onerror=x.ontimeout=x.onabort=function(){done({ok:false,error:"early call failed"})};' +
    'x.send(b)})};' +
    'var lookup=window[' +
    json(EARLY_LOOKUP_KEY) +
    ']=post(' +
    json(apiUrl) +
    ',' +
    json(body) +
    ');' +
    (start ? startPart(start) : '') +
    '}catch(e){}})()'
  )
}
