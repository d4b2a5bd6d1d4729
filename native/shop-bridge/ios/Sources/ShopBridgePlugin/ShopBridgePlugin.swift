import AlipaySDK
import Capacitor
import Foundation
import TencentOpenAPI
import WechatOpenSDK

/// WeChat Pay and Alipay, WeChat sign-in, WeChat and QQ link shares. Every provider outcome
/// resolves {ok, message?} (sign-in: {ok, code?}); only a call with bad fields rejects.
/// Capacitor calls these methods on its own queue; the providers' SDKs are used on the main thread.
@objc(ShopBridgePlugin)
public class ShopBridgePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ShopBridgePlugin"
    public let jsName = "ShopBridge"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatLogin", returnType: CAPPluginReturnPromise),
    ]

    private let wechatReplies = WechatReplies()
    private let qqReplies = QQReplies()
    private var qq: TencentOAuth?
    private var wechatReady = false
    private var alipayScheme = ""
    private let waitingForAlipay = PendingCall()

    override public func load() {
        // The app ids and universal links are build settings (Info.plist keys), not plugin config.
        let wechatAppId = ShopBridgePlugin.buildSetting("ShopWechatAppId")
        if !wechatAppId.isEmpty {
            wechatReady = WXApi.registerApp(wechatAppId, universalLink: ShopBridgePlugin.buildSetting("ShopWechatUniversalLink"))
        }
        let qqAppId = ShopBridgePlugin.buildSetting("ShopQQAppId")
        if !qqAppId.isEmpty {
            qq = TencentOAuth(appId: qqAppId, andUniversalLink: ShopBridgePlugin.buildSetting("ShopQQUniversalLink"), andDelegate: nil)
        }
        alipayScheme = getConfig().getString("alipayScheme") ?? ""
        NotificationCenter.default.addObserver(self, selector: #selector(openedByURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedByUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        let provider = call.getString("provider") ?? ""
        let orderInfo = call.getString("orderInfo") ?? ""
        if orderInfo.isEmpty { return call.reject("orderInfo is empty") }
        switch provider {
        case "alipay":
            guard waitingForAlipay.hold(call) else { return }
            DispatchQueue.main.async {
                AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: self.alipayScheme) { result in
                    self.answerAlipay(result)
                }
            }
        case "wxpay":
            guard let data = orderInfo.data(using: .utf8),
                  let info = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
                  let partnerId = info["partnerid"] as? String,
                  let prepayId = info["prepayid"] as? String,
                  let nonceStr = info["noncestr"] as? String,
                  let sign = info["sign"] as? String,
                  let timeStamp = UInt32("\(info["timestamp"] ?? "")")
            else { return ShopBridgePlugin.finish(call, ok: false, message: "支付信息有误") }
            let req = PayReq()
            req.partnerId = partnerId
            req.prepayId = prepayId
            req.nonceStr = nonceStr
            req.timeStamp = timeStamp
            req.package = (info["package"] as? String) ?? "Sign=WXPay"
            req.sign = sign
            DispatchQueue.main.async {
                guard self.canUseWechat(call) else { return }
                self.wechatReplies.send(req, for: call)
            }
        default:
            call.reject("unknown provider")
        }
    }

    @objc func share(_ call: CAPPluginCall) {
        let scene = call.getString("scene") ?? ""
        let href = call.getString("href") ?? ""
        let title = call.getString("title") ?? ""
        let summary = call.getString("summary") ?? ""
        let picture = URL(string: call.getString("imageUrl") ?? "")
        if scene == "qq" {
            guard qq != nil, let link = URL(string: href) else {
                return ShopBridgePlugin.finish(call, ok: false, message: "未配置QQ")
            }
            let news = QQApiNewsObject.object(with: link, title: title, description: summary, previewImageURL: picture)
            qqReplies.send(SendMessageToQQReq(content: news as? QQApiObject), for: call)
            return
        }
        guard scene == "session" || scene == "timeline" else { return call.reject("unknown scene") }
        DispatchQueue.main.async {
            guard self.canUseWechat(call) else { return }
            DispatchQueue.global().async { self.shareToWechat(call, scene: scene, href: href, title: title, summary: summary, picture: picture) }
        }
    }

    /// Off the main thread: the thumbnail is fetched first.
    private func shareToWechat(_ call: CAPPluginCall, scene: String, href: String, title: String, summary: String, picture: URL?) {
        let page = WXWebpageObject()
        page.webpageUrl = href
        let message = WXMediaMessage()
        message.title = title
        message.description = summary
        message.mediaObject = page
        if let thumb = ShopBridgePlugin.thumbnail(picture) { message.thumbData = thumb }
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = Int32(scene == "timeline" ? WXSceneTimeline.rawValue : WXSceneSession.rawValue)
        DispatchQueue.main.async { self.wechatReplies.send(req, for: call) }
    }

    @objc func wechatLogin(_ call: CAPPluginCall) {
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = "shop\(Int(Date().timeIntervalSince1970))"
        DispatchQueue.main.async {
            guard self.canUseWechat(call) else { return }
            self.wechatReplies.send(req, for: call)
        }
    }

    @objc private func openedByURL(_ note: Notification) {
        guard let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in self.answerAlipay(result) }
            return
        }
        if WXApi.handleOpen(url, delegate: wechatReplies) { return }
        QQApiInterface.handleOpen(url, delegate: qqReplies)
    }

    @objc private func openedByUniversalLink(_ note: Notification) {
        guard let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        if WXApi.handleOpenUniversalLink(activity, delegate: wechatReplies) { return }
        QQApiInterface.handleOpenUniversallink(url, delegate: qqReplies)
    }

    private func answerAlipay(_ result: [AnyHashable: Any]?) {
        guard let call = waitingForAlipay.take() else { return }
        // 9000 is the only status that means paid; a cancel (6001) is a failure too.
        let status = "\(result?["resultStatus"] ?? "")"
        ShopBridgePlugin.finish(call, ok: status == "9000", message: result?["memo"] as? String)
    }

    /// Main thread only: the WeChat SDK is not safe on others.
    private func canUseWechat(_ call: CAPPluginCall) -> Bool {
        if !wechatReady {
            ShopBridgePlugin.finish(call, ok: false, message: "未配置微信")
            return false
        }
        if !WXApi.isWXAppInstalled() {
            ShopBridgePlugin.finish(call, ok: false, message: "未安装微信")
            return false
        }
        return true
    }

    private static func buildSetting(_ key: String) -> String {
        let value = (Bundle.main.object(forInfoDictionaryKey: key) as? String) ?? ""
        return value.trimmingCharacters(in: .whitespaces)
    }

    /// Answered to a second call of a kind while the first still waits for its provider.
    static let busy = "上一次操作尚未完成"

    static func finish(_ call: CAPPluginCall, ok: Bool, message: String? = nil, code: String? = nil) {
        var answer: [String: Any] = ["ok": ok]
        if !ok, let message = message, !message.isEmpty { answer["message"] = message }
        if ok, let code = code { answer["code"] = code }
        call.resolve(answer)
    }

    /// WeChat wants a thumbnail under 32 KB; a picture that cannot be fetched is left out.
    private static func thumbnail(_ url: URL?) -> Data? {
        guard let url = url, url.scheme == "https" || url.scheme == "http",
              let data = try? Data(contentsOf: url), let picture = UIImage(data: data) else { return nil }
        let size = CGSize(width: 120, height: 120)
        UIGraphicsBeginImageContextWithOptions(size, true, 1)
        picture.draw(in: CGRect(origin: .zero, size: size))
        let small = UIGraphicsGetImageFromCurrentImageContext()
        UIGraphicsEndImageContext()
        return small?.jpegData(compressionQuality: 0.8)
    }
}

/// The one call of a kind waiting for its provider. Calls arrive on Capacitor's queue, answers on
/// the main thread: every touch goes through the lock.
final class PendingCall {
    /// A call waiting longer is given up when the next call of its kind comes: the provider's app
    /// was left without answering (the page stopped waiting for it long before).
    static let giveUpAfter: TimeInterval = 5 * 60

    private let lock = NSLock()
    private var call: CAPPluginCall?
    private var since = Date.distantPast

    /// Holds `next` for its provider's answer; while another call waits, `next` is answered as
    /// refused instead (so a late answer of the first cannot reach it).
    func hold(_ next: CAPPluginCall) -> Bool {
        lock.lock()
        defer { lock.unlock() }
        if let earlier = call {
            guard Date().timeIntervalSince(since) >= PendingCall.giveUpAfter else {
                ShopBridgePlugin.finish(next, ok: false, message: ShopBridgePlugin.busy)
                return false
            }
            ShopBridgePlugin.finish(earlier, ok: false)
        }
        call = next
        since = Date()
        return true
    }

    /// The waiting call, once (only when it is `which`, if given).
    func take(_ which: CAPPluginCall? = nil) -> CAPPluginCall? {
        lock.lock()
        defer { lock.unlock() }
        guard let waiting = call, which == nil || waiting === which else { return nil }
        call = nil
        return waiting
    }
}

/// WeChat answers through a delegate; the one call waiting for it is kept here.
final class WechatReplies: NSObject, WXApiDelegate {
    private let waiting = PendingCall()

    /// Main thread only.
    func send(_ req: BaseReq, for call: CAPPluginCall) {
        guard waiting.hold(call) else { return }
        WXApi.send(req) { sent in
            if !sent, let call = self.waiting.take(call) { ShopBridgePlugin.finish(call, ok: false) }
        }
    }

    func onReq(_ req: BaseReq) {}

    func onResp(_ resp: BaseResp) {
        guard let call = waiting.take() else { return }
        let ok = resp.errCode == WXSuccess.rawValue
        ShopBridgePlugin.finish(call, ok: ok, message: resp.errStr, code: (resp as? SendAuthResp)?.code)
    }
}

/// QQ answers through a delegate of its own; its method names clash with WeChat's.
final class QQReplies: NSObject, QQApiInterfaceDelegate {
    private let waiting = PendingCall()

    func send(_ req: SendMessageToQQReq, for call: CAPPluginCall) {
        guard waiting.hold(call) else { return }
        DispatchQueue.main.async {
            if QQApiInterface.send(req) != EQQAPISENDSUCESS, let call = self.waiting.take(call) {
                ShopBridgePlugin.finish(call, ok: false)
            }
        }
    }

    func onReq(_ req: QQBaseReq) {}

    func isOnlineResponse(_ response: [AnyHashable: Any]) {}

    func onResp(_ resp: QQBaseResp) {
        guard let call = waiting.take() else { return }
        ShopBridgePlugin.finish(call, ok: resp.result == "0", message: resp.errorDescription)
    }
}
