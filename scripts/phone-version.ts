// Writes package.json's version into the iOS project (Android's build reads package.json itself):
// "1.2.3" becomes the marketing version 1.2.3 and the build number 10203.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { repo } from './pictures/draw.ts'

export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((part) => parseInt(part, 10) || 0)
  return major * 10000 + minor * 100 + patch
}

const project = path.join(repo, 'ios/App/App.xcodeproj/project.pbxproj')
const { version } = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8')) as {
  version: string
}
const text = readFileSync(project, 'utf8')
  .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
  .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`)
writeFileSync(project, text)
console.log(`iOS project: version ${version} (${versionCode(version)})`)
