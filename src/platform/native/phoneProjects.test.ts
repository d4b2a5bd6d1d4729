// The committed phone projects: permissions with their usage texts, app id, name and version, and
// every plugin the phone adapter calls present in both projects' plugin registries (written by
// `cap sync`; a stale registry fails here until it is synced and committed).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  androidSettings,
  iosSettings,
  PROVIDER_FILES,
  providerSettings,
} from '../../../scripts/phone-providers'
import { BRIDGE_NAME, BRIDGE_TIME_LIMIT_MS } from './bridge'

/**
 * Three levels up from src/platform/native. Paths given to read start here, whatever directory the
 * tests are run from.
 */
const repo = path.resolve(__dirname, '../../..')
const read = (file: string) => readFileSync(path.join(repo, file), 'utf8')
const pkg = JSON.parse(read('package.json')) as {
  version: string
  dependencies: Record<string, string>
  scripts: Record<string, string>
}

/**
 * Walks the tree depth first. A missing directory gives an empty list, so a package without an ios
 * folder fails at a named assertion later instead of throwing here. The pattern is tested against
 * the bare file name, not the path.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full, ext) : ext.test(name) ? [full] : []
  })
}

/** The plist's top-level string values by key (enough for Info.plist, which has no nested dicts of strings we read). */
function plistStrings(text: string): Map<string, string> {
  const found = new Map<string, string>()
  // A pair counts only when the string directly follows its key, so keys holding arrays or
  // booleans are skipped. If a key occurs twice, the last value wins.
  for (const m of text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) found.set(m[1]!, m[2]!)
  return found
}

/** Plugin packages the phone adapter imports (the web adapters it builds on included). */
function pluginPackagesUsed(): string[] {
  const sources = ['native', 'web', 'shared'].flatMap((dir) =>
    filesUnder(path.join(repo, 'src/platform', dir), /^(?!.*\.test\.ts$).*\.ts$/),
  )
  const names = new Set<string>()
  for (const file of sources) {
    // Covers static imports and import('...') alike, because the phone adapter loads several
    // plugins lazily. Relative paths begin with a dot and do not match.
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from |import\()'(@[\w-]+\/[\w-]+|[\w-]+)'/g)) {
      const manifest = path.join(repo, 'node_modules', m[1]!, 'package.json')
      // A Capacitor plugin carries a capacitor field in its package.json; ordinary packages
      // matched above drop out here.
      if (existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object))
        names.add(m[1]!)
    }
  }
  return [...names].sort()
}

/** The plugin name a package registers in JavaScript. */
function jsNameOf(packageName: string): string {
  // Reads the installed build, so the name is the one the app really registers. Throwing names the
  // package at fault, where an undefined name would only fail later and less clearly.
  const index = readFileSync(path.join(repo, 'node_modules', packageName, 'dist/esm/index.js'), 'utf8')
  const name = /registerPlugin\(\s*'(\w+)'/.exec(index)?.[1]
  if (!name) throw new Error(`${packageName} registers no plugin`)
  return name
}

describe('phone projects', () => {
  it('asks for every permission the pages use, each with its usage text on iOS', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const permissions = [
      ...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1])
    // Extra permissions and a different order are accepted; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'CAMERA',
        'READ_MEDIA_IMAGES',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
      ]),
    )
    const plist = plistStrings(read('ios/App/App/Info.plist'))
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // Asks for at least four Chinese characters in a row, so an empty or English text fails. The
      // key is passed as the message to show which text is wrong.
      expect(plist.get(key), key).toMatch(/[\u4e00-\u9fff]{4,}/)
    }
    // Network on iOS needs no permission, only that plain-HTTP loads stay refused.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads')
  })

  it('names the app 澜栖之家 with one app id, and takes its version from package.json', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">澜栖之家</string>',
    )
    expect(plistStrings(read('ios/App/App/Info.plist')).get('CFBundleDisplayName')).toBe('澜栖之家')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain('applicationId "com.lanqi.shop"')
    expect(gradle).toMatch(/versionName appVersion/)
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number)
    // Stale after a version change until `npm run phone:version` is run.
    expect([...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([
      pkg.version,
      pkg.version,
    ])
    // The build number is packed from the version: 1.2.3 gives 10000 + 200 + 3 = 10203. Minor and
    // patch must stay below 100 for the numbers to keep rising, since 1.0.100 and 1.1.0 would both
    // give 10100. Both entries are compared, so updating just one fails.
    expect([...xcode.matchAll(/CURRENT_PROJECT_VERSION = (\d+);/g)].map((m) => Number(m[1]))).toEqual(
      Array(2).fill(major * 10000 + minor * 100 + patch),
    )
    expect([...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      'com.lanqi.shop',
      'com.lanqi.shop',
    ])
  })

  it('registers every plugin the phone adapter calls in both projects', () => {
    const used = pluginPackagesUsed()
    // Guards the scan itself: if it found nothing, the loop below would check the shop's own
    // plugin alone and still pass.
    expect(used).toEqual(
      expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/preferences']),
    )
    // Maps the JavaScript name to the npm package. The bridge is added by hand because the adapter
    // registers it by name and imports no package for it, so the scan cannot find it.
    const wanted = new Map<string, string>([
      ...used.map((p) => [jsNameOf(p), p] as const),
      [BRIDGE_NAME, 'shop-bridge'],
    ])
    expect(pkg.dependencies['shop-bridge']).toBe('file:native/shop-bridge')

    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string
      classpath: string
    }[]
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }
    const podfile = read('ios/App/Podfile')

    // Follows each plugin from registry to source on both platforms. The name given in JavaScript
    // must match the one in the native code, because Capacitor connects the two halves by that
    // name.
    for (const [jsName, packageName] of wanted) {
      const root = path.join(repo, 'node_modules', packageName)
      const entry = android.find((e) => e.pkg === packageName)
      expect(entry, `${packageName} in the Android registry`).toBeDefined()
      // Splits at the last dot: com.example.app.FooPlugin becomes the package com.example.app and
      // the class FooPlugin.
      const dot = entry!.classpath.lastIndexOf('.')
      const [packagePath, javaClass] = [entry!.classpath.slice(0, dot), entry!.classpath.slice(dot + 1)]
      // The class name must be the whole file name, and the package line is compared too, so a
      // class of the same name in another package is not taken for it.
      const source = filesUnder(
        path.join(root, 'android/src'),
        new RegExp(`^${javaClass}\\.(java|kt)$`),
      ).find((f) => readFileSync(f, 'utf8').includes(`package ${packagePath}`))
      expect(source, `${entry!.classpath} exists`).toBeDefined()
      expect(readFileSync(source!, 'utf8')).toMatch(
        new RegExp(`@CapacitorPlugin\\(\\s*name\\s*=\\s*"${jsName}"`),
      )

      // Swift plugins name their class with @objc(...) beside jsName; Objective-C ones use CAP_PLUGIN.
      let className: string | undefined
      for (const file of filesUnder(path.join(root, 'ios'), /\.(swift|m)$/)) {
        const text = readFileSync(file, 'utf8')
        if (text.includes(`jsName = "${jsName}"`)) className = /@objc\((\w+)\)/.exec(text)?.[1]
        // Fills the name only when the Swift form gave none. CAP_PLUGIN(FooPlugin, "Foo" yields
        // FooPlugin.
        className ??= new RegExp(`CAP_PLUGIN\\((\\w+),\\s*"${jsName}"`).exec(text)?.[1]
        if (className) break
      }
      expect(className, `${jsName} has an iOS class`).toBeTruthy()
      expect(ios.packageClassList, `${jsName} in the iOS registry`).toContain(className)
      // The path must climb from ios/App to the repository root and end in the package name. The
      // pod's own name is left open because it can differ from the package's, as ShopBridge does
      // from shop-bridge.
      expect(podfile).toMatch(new RegExp(`pod '\\w+', :path => '\\.\\./\\.\\./[^']*${packageName}'`))
    }
  })

  it('has the launcher icons and splash screens drawn, and the wxapi activities declared', () => {
    for (const file of [
      'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'android/app/src/main/res/drawable/splash.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    ]) {
      // Bytes 1 to 3 of every PNG file spell PNG, so another format under a .png name fails here,
      // and a missing file throws.
      expect(readFileSync(path.join(repo, file)).subarray(1, 4).toString(), file).toBe('PNG')
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // The leading dot is relative to the app's package, so the class must lie in
      // com/lanqi/shop/wxapi. The WeChat SDK looks for its callback activities by this fixed
      // location under the app id.
      expect(manifest).toContain(`android:name=".wxapi.${activity}"`)
      expect(
        existsSync(path.join(repo, `android/app/src/main/java/com/lanqi/shop/wxapi/${activity}.java`)),
      ).toBe(true)
    }
  })
})

const JAVA_PLUGIN = 'native/shop-bridge/android/src/main/java/com/lanqi/shop/bridge/ShopBridgePlugin.java'
const SWIFT_PLUGIN = 'native/shop-bridge/ios/Sources/ShopBridgePlugin/ShopBridgePlugin.swift'

/** The `$(NAME)` build settings a file uses. */
const settingsUsed = (text: string) => new Set([...text.matchAll(/\$\((\w+)\)/g)].map((m) => m[1]!))

/** `NAME = value` lines of an xcconfig. */
function xcconfigNames(text: string): string[] {
  // Names count only at the start of a line, so comment lines and #include lines are passed over.
  return [...text.matchAll(/^(\w+)\s*=/gm)].map((m) => m[1]!)
}

describe('the bridge on Android', () => {
  const plugin = read(JAVA_PLUGIN)

  it("lists the QQ share's request code, so Capacitor hands it the share's activity result", () => {
    // Capacitor forwards an activity result only to the plugin whose annotation lists its code.
    const capacitorBridge = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    )
    // Checks the premise in the installed Capacitor source: if it stopped reading requestCodes,
    // the annotation tested below would no longer bring the result to the plugin.
    expect(capacitorBridge).toMatch(/pluginAnnotation\.requestCodes\(\)/)
    // The capture ends at the first closing parenthesis, so the codes must be listed before any
    // nested annotation. With no match, the empty text makes the next line fail.
    const annotation = /@CapacitorPlugin\(([^)]*)\)/.exec(plugin)?.[1] ?? ''
    expect(annotation).toMatch(/requestCodes\s*=\s*\{[^}]*\bConstants\.REQUEST_QQ_SHARE\b/)
    expect(plugin).toContain('import com.tencent.connect.common.Constants;')
    // No closing brace may come before the call, so it has to precede the end of any nested block
    // in the handler.
    expect(plugin).toMatch(
      /handleOnActivityResult\([^)]*\)\s*\{[^}]*Tencent\.onActivityResultData\(requestCode, resultCode, data, qqListener\)/,
    )
  })

  it("declares the QQ SDK's activities, the sign-in one on tencent<the build's QQ app id>", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The lazy match stops at the first closing tag, which keeps the checks below to this one
    // activity; another activity's exported flag cannot satisfy them.
    const auth = /<activity\s+android:name="com\.tencent\.tauth\.AuthActivity"[\s\S]*?<\/activity>/.exec(
      manifest,
    )?.[0]
    expect(auth).toBeDefined()
    // QQ returns to the app by opening this activity from outside, which Android allows only for
    // an exported one.
    expect(auth).toContain('android:exported="true"')
    expect(auth).toContain('<action android:name="android.intent.action.VIEW" />')
    expect(auth).toContain('<category android:name="android.intent.category.BROWSABLE" />')
    // The placeholder is literal text here. Gradle fills it in at build time, so an id of
    // 1101234567 gives the scheme tencent1101234567.
    expect(auth).toContain('<data android:scheme="tencent${qqAppId}" />')
    expect(manifest).toMatch(/<activity\s+android:name="com\.tencent\.connect\.common\.AssistActivity"/)

    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("rootProject.file('shop-bridge.properties')")
    expect(gradle).toContain("manifestPlaceholders.put('qqAppId', qqAppId)")
    // The second argument is the default: a build without the id gets an empty text instead of
    // null.
    expect(gradle).toMatch(/def qqAppId = providers\.getProperty\('qqAppId', ''\)/)
    expect(gradle).toMatch(/def wechatAppId = providers\.getProperty\('wechatAppId', ''\)/)
    // The plugin reads its ids from the string resources the build writes.
    const resources = [...gradle.matchAll(/resValue 'string', '(\w+)'/g)].map((m) => m[1])
    const read_ = [...plugin.matchAll(/buildSetting\("(\w+)"\)/g)].map((m) => m[1])
    expect(read_.sort()).toEqual(['shop_qq_app_id', 'shop_wechat_app_id'])
    // read_ was sorted in place by the line above, so the order of these two checks matters.
    // Equality works both ways: an id written but not read fails as well as one read but not
    // written.
    expect(resources.sort()).toEqual(read_)
  })
})

describe('the bridge on iOS', () => {
  const plugin = read(SWIFT_PLUGIN)

  it('uses the WeChat SDK on the main thread only (Capacitor calls the plugin on its own queue)', () => {
    // Each method that checks for WeChat or sends to it does so inside a hop to the main queue.
    const methods = plugin.split(/\n(?=\s*(?:@objc |private |static )*func )/)
    const users = methods.filter((m) => /canUseWechat\(call\)|wechatReplies\.send\(/.test(m))
    // Without a minimum, a renamed helper would empty the list and the loop would pass without
    // checking anything.
    expect(users.length).toBeGreaterThanOrEqual(3)
    for (const method of users) {
      const name = /func (\w+)/.exec(method)?.[1]
      const firstUse = method.search(/canUseWechat\(call\)|wechatReplies\.send\(/)
      // Only the text ahead of the first use is searched, so a hop that starts after it does not
      // count.
      expect(method.slice(0, firstUse), name).toContain('DispatchQueue.main.async {')
    }
    // WXApi itself is called only in functions documented as main-thread ones (their callers hop).
    const wxUses = [...plugin.matchAll(/WXApi\.(?:isWXAppInstalled|send)\(/g)]
    expect(wxUses).toHaveLength(2)
    for (const use of wxUses) {
      // Goes back from the call to the nearest func, then to the line break before that line. The
      // next step cuts out the line above it, which must be the doc comment, with nothing between
      // the two.
      const line = plugin.lastIndexOf('\n', plugin.lastIndexOf('func ', use.index))
      const docLine = plugin.slice(plugin.lastIndexOf('\n', line - 1) + 1, line).trim()
      expect(docLine, use[0]).toMatch(/^\/\/\/ Main thread only/)
    }
  })

  it('declares the system frameworks and libraries the WeChat and QQ SDKs link against', () => {
    const podspec = read('native/shop-bridge/ShopBridge.podspec')
    // Takes the rest of the key's line and the following lines that begin with a quoted name, then
    // picks out the names. An absent key gives an empty list, which fails the checks below.
    const list = (key: string) =>
      [
        ...(new RegExp(`s\\.${key} = ([^\\n]+(?:\\n\\s+'[^\\n]+)*)`).exec(podspec)?.[1] ?? '').matchAll(
          /'([^']+)'/g,
        ),
      ].map((m) => m[1])
    expect(list('frameworks')).toEqual(
      expect.arrayContaining([
        'Security',
        'SystemConfiguration',
        'CoreTelephony',
        'CoreGraphics',
        'WebKit',
        'CFNetwork',
      ]),
    )
    expect(list('libraries')).toEqual(expect.arrayContaining(['z', 'c++', 'sqlite3', 'iconv']))
  })

  it('defines every provider build setting it uses, fed from a file the sync writes and git ignores', () => {
    const plist = read('ios/App/App/Info.plist')
    const entitlements = read('ios/App/App/App.entitlements')
    const defaults = read('ios/App/App/ShopBridge.xcconfig')
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(plist).toContain('<string>$(WECHAT_APP_ID)</string>')
    expect(plist).toContain('<string>tencent$(QQ_APP_ID)</string>')
    expect(plist).toContain('<string>QQ$(QQ_APP_ID_HEX)</string>')
    // Only white space may separate the entries, so the domain list must hold exactly these two,
    // WeChat's first.
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:\$\(WECHAT_LINK_HOST\)<\/string>\s*<string>applinks:\$\(QQ_LINK_HOST\)<\/string>/,
    )
    // These come from Xcode or the project file, so the provider defaults need not define them.
    const xcodeOwn = [
      'EXECUTABLE_NAME',
      'PRODUCT_BUNDLE_IDENTIFIER',
      'PRODUCT_NAME',
      'MARKETING_VERSION',
      'CURRENT_PROJECT_VERSION',
    ]
    const used = [...settingsUsed(plist), ...settingsUsed(entitlements)].filter((n) => !xcodeOwn.includes(n))
    // A lower bound, so that a pattern matching no settings at all cannot let the next check pass.
    expect(used.length).toBeGreaterThanOrEqual(6)
    expect(xcconfigNames(defaults)).toEqual(expect.arrayContaining(used))
    // The sync writes the same names, which override the empty defaults.
    const written = iosSettings(providerSettings({}))
    // Compared in both directions. A name only in the defaults would never receive its value, and
    // one only in the written file would be undefined wherever that file does not exist.
    expect(xcconfigNames(written).sort()).toEqual(xcconfigNames(defaults).sort())
    // The question mark makes the include optional: Xcode builds with the defaults when the sync
    // has not written the file.
    expect(defaults).toContain(`#include? "${path.basename(PROVIDER_FILES.ios)}"`)
    // Patterns in ios/.gitignore are relative to ios, so that prefix is removed first.
    expect(read('ios/.gitignore')).toContain(PROVIDER_FILES.ios.replace(/^ios\//, ''))
    expect(read('android/.gitignore')).toContain(path.basename(PROVIDER_FILES.android))
    // The Capacitor CLI runs a script of this name before each sync, so the settings files are
    // written anew without a separate step.
    expect(pkg.scripts['capacitor:sync:before']).toBe('node --import tsx scripts/phone-providers.ts')

    // The defaults file is the base of the project's own configurations (the target's is CocoaPods').
    const ref =
      /(\w{24}) \/\* ShopBridge\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = ShopBridge\.xcconfig;/.exec(
        xcode,
      )?.[1]
    // Checked before use: an undefined reference would be put into the pattern below as the word
    // undefined and give a misleading failure.
    expect(ref).toBeDefined()
    expect(xcode.match(new RegExp(`baseConfigurationReference = ${ref} `, 'g'))).toHaveLength(2)
    expect(xcode.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)

    // The plugin reads its ids from the Info.plist keys those settings fill.
    const keys = [...plugin.matchAll(/buildSetting\("(\w+)"\)/g)].map((m) => m[1]!)
    expect(keys.length).toBe(4)
    const strings = plistStrings(plist)
    // The whole value must be a single build setting reference, so an id typed directly into the
    // plist fails.
    for (const key of keys) expect(strings.get(key), key).toMatch(/^\$\(\w+\)$/)
  })
})

describe('the provider settings', () => {
  // The two links have different hosts, so a mix-up between WeChat and QQ would show in the
  // results.
  const env = {
    WECHAT_APP_ID: 'wx5e2c1b7d9a',
    WECHAT_UNIVERSAL_LINK: 'https://shop.example.com/app/',
    QQ_APP_ID: '1101234567',
    QQ_UNIVERSAL_LINK: 'https://links.example.com/qq_conn/1101234567/',
  }

  it('are written as build settings for both projects, the links safe from xcconfig comments', () => {
    const settings = providerSettings(env)
    const ios = iosSettings(settings)
    expect(ios).toContain('WECHAT_APP_ID = wx5e2c1b7d9a\n')
    // An xcconfig treats // as the start of a comment even within a value, which would cut the
    // link down to https:. The empty reference $() keeps the slashes apart and expands to nothing,
    // so the build sees the full link.
    expect(ios).toContain('WECHAT_UNIVERSAL_LINK = https:/$()/shop.example.com/app/\n')
    expect(ios).toContain('WECHAT_LINK_HOST = shop.example.com\n')
    // The same id in hexadecimal: 1101234567 is 41A38187. The plist puts QQ in front of it to form
    // a URL scheme.
    expect(ios).toContain('QQ_APP_ID_HEX = 41A38187\n')
    expect(ios).toContain('QQ_LINK_HOST = links.example.com\n')
    // Looks at lines that begin with a name, so real comment lines in the file are allowed.
    expect(ios.split('\n').filter((line) => /^\w/.test(line) && line.includes('//'))).toEqual([])
    const android = androidSettings(settings)
    // The property names must match those build.gradle looks up; a misspelt one would silently
    // fall back to the empty default.
    expect(android).toContain('wechatAppId=wx5e2c1b7d9a\n')
    expect(android).toContain('qqAppId=1101234567\n')
  })

  // Each case replaces one value of a valid set, so the error can come from that value alone. The
  // line break matters because it would add a second setting, OTHER = 1, to the written file.
  it.each([
    ['an id with a line break', { WECHAT_APP_ID: 'wx1\nOTHER = 1' }],
    ['a QQ id that is not a number', { QQ_APP_ID: '11012abc' }],
    ['a plain-HTTP universal link', { QQ_UNIVERSAL_LINK: 'http://links.example.com/qq/' }],
    ['a universal link that is no address', { WECHAT_UNIVERSAL_LINK: 'shop.example.com/app' }],
  ])('refuse %s', (_name, bad) => {
    expect(() => providerSettings({ ...env, ...bad })).toThrow()
  })

  it('never reach a tracked file: the capacitor config carries none of them', async () => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    // The config is evaluated on import, so any cached copy is dropped after the variables are
    // set. They are restored only once the import has finished.
    vi.resetModules()
    const { default: config } = await import('../../../capacitor.config')
    vi.unstubAllEnvs()
    const copied = JSON.stringify(config)
    for (const value of Object.values(env)) expect(copied).not.toContain(value)
    expect(copied).not.toContain('1101234567')
    // What `cap sync` last copied into the tracked iOS project.
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json')) as { plugins: { ShopBridge: object } }
    // An exact list: any further key copied into the tracked file fails, even if its value is
    // empty.
    expect(Object.keys(ios.plugins.ShopBridge)).toEqual(['alipayScheme'])
  })
})

describe('the bridge on both phones', () => {
  const java = read(JAVA_PLUGIN)
  const swift = read(SWIFT_PLUGIN)

  it('keeps one pending call per kind, refusing a second while the first waits, behind a lock', () => {
    // Every waiting call sits in a holder, never in a bare field a second call could overwrite.
    expect([...java.matchAll(/private final Pending (\w+) = new Pending\(\);/g)].map((m) => m[1])).toEqual([
      'waitingForWechat',
      'waitingForQQ',
      'waitingForAlipay',
    ])
    // Cuts from the holder class to the end of the file, so the search below covers only what
    // stands before it. The holder has to stay the last class for that search to cover the rest.
    const holder = java.slice(java.indexOf('private final class Pending'))
    expect(java.replace(holder, '')).not.toMatch(/private (?:static )?PluginCall \w+;/)
    // Eight spaces are the indent of the nested class's members. The synchronized group is
    // optional so that a method without it is still found, and then fails in the loop below.
    const methods = [...holder.matchAll(/\n\s{8}(synchronized )?\w+ (\w+)\(/g)]
    expect(methods.map((m) => m[2])).toEqual(['hold', 'take', 'takeFor'])
    for (const m of methods) expect(m[1], m[2]).toBe('synchronized ')

    const pending = swift.slice(
      swift.indexOf('final class PendingCall'),
      swift.indexOf('final class WechatReplies'),
    )
    expect(swift.replace(pending, '')).not.toMatch(/var \w+: CAPPluginCall\?/)
    expect([...swift.matchAll(/let (\w+) = PendingCall\(\)/g)].map((m) => m[1])).toEqual([
      'waitingForAlipay',
      'waiting',
      'waiting',
    ])
    // The first piece is the text before any method, so it is dropped. The unlock must be deferred
    // right after the lock, which releases it on every way out of the method.
    for (const fn of pending.split(/\n(?=\s*func )/).slice(1))
      expect(fn).toMatch(/lock\.lock\(\)\s*defer \{ lock\.unlock\(\) \}/)

    // Both halves refuse with the same text, and give up a call after the page's own time limit.
    const busy = /BUSY = "([^"]+)"/.exec(java)?.[1]
    // Also ensures the text was found, as it is compared with the Swift half next.
    expect(busy).toMatch(/[\u4e00-\u9fff]{4,}/)
    expect(swift).toContain(`static let busy = "${busy}"`)
    // Java and the page count in milliseconds, Swift in seconds: 300000 ms and 300 s are the same
    // five minutes. With a longer native limit, a retry after the page gave up would still be
    // refused as busy.
    expect(/GIVE_UP_AFTER_MS = 5 \* 60 \* 1000;/.test(java)).toBe(true)
    expect(swift).toContain('static let giveUpAfter: TimeInterval = 5 * 60')
    expect(BRIDGE_TIME_LIMIT_MS).toBe(5 * 60 * 1000)
  })
})
