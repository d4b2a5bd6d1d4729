// The committed phone projects: permissions with their usage texts, app id, name and version, and
// every plugin the phone adapter calls present in both projects' plugin registries (written by
// `cap sync`; a stale registry fails here until it is synced and committed).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRIDGE_NAME } from './bridge'

const repo = path.resolve(__dirname, '../../..')
const read = (file: string) => readFileSync(path.join(repo, file), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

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
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from |import\()'(@[\w-]+\/[\w-]+|[\w-]+)'/g)) {
      const manifest = path.join(repo, 'node_modules', m[1]!, 'package.json')
      if (existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object))
        names.add(m[1]!)
    }
  }
  return [...names].sort()
}

/** The plugin name a package registers in JavaScript. */
function jsNameOf(packageName: string): string {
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
    expect(used).toEqual(
      expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/preferences']),
    )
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

    for (const [jsName, packageName] of wanted) {
      const root = path.join(repo, 'node_modules', packageName)
      const entry = android.find((e) => e.pkg === packageName)
      expect(entry, `${packageName} in the Android registry`).toBeDefined()
      const dot = entry!.classpath.lastIndexOf('.')
      const [packagePath, javaClass] = [entry!.classpath.slice(0, dot), entry!.classpath.slice(dot + 1)]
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
        className ??= new RegExp(`CAP_PLUGIN\\((\\w+),\\s*"${jsName}"`).exec(text)?.[1]
        if (className) break
      }
      expect(className, `${jsName} has an iOS class`).toBeTruthy()
      expect(ios.packageClassList, `${jsName} in the iOS registry`).toContain(className)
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
      expect(readFileSync(path.join(repo, file)).subarray(1, 4).toString(), file).toBe('PNG')
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toContain(`android:name=".wxapi.${activity}"`)
      expect(
        existsSync(path.join(repo, `android/app/src/main/java/com/lanqi/shop/wxapi/${activity}.java`)),
      ).toBe(true)
    }
  })
})
