require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'ShopBridge'
  s.version = package['version']
  s.summary = package['description']
  s.license = { :type => 'UNLICENSED' }
  s.homepage = 'https://example.invalid/shop-bridge'
  s.author = 'Lanqi'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.swift_version = '5.1'
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework'
  s.dependency 'AlipaySDK-iOS'
  # The QQ SDK is not published as a pod: place TencentOpenAPI.xcframework in ios/Frameworks.
  s.vendored_frameworks = 'ios/Frameworks/TencentOpenAPI.xcframework'
  # What the WeChat, QQ and Alipay SDKs link against (static SDKs bring no link list of their own).
  s.frameworks = 'Foundation', 'UIKit', 'WebKit', 'Security', 'SystemConfiguration', 'CoreTelephony',
                 'CoreGraphics', 'CFNetwork', 'CoreMotion', 'CoreText', 'QuartzCore'
  s.libraries = 'z', 'c++', 'sqlite3', 'iconv'
  s.static_framework = true
end
