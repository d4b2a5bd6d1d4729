import AlipaySDK
import Capacitor
import Foundation
import TencentOpenAPI
import WechatOpenSDK

/// WeChat Pay and Alipay, WeChat sign-in, WeChat and QQ link shares. Every provider outcome
/// resolves {ok, message?} (sign-in: {ok, code?}); only a call with bad fields rejects.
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
    private var waitingForAlipay: CAPPluginCall?

    override public func load() {
        let config = getConfig()
        let wechatAppId = config.getString("wechatAppId") ?? ""
        if !wechatAppId.isEmpty {
            wechatReady = WXApi.registerApp(wechatAppId, universalLink: config.getString("wechatUniversalLink") ?? "")
        }
        let qqAppId = config.getString("qqAppId") ?? ""
        if !qqAppId.isEmpty {
            qq = TencentOAuth(appId: qqAppId, andUniversalLink: config.getString("qqUniversalLink") ?? "", andDelegate: nil)
        }
        alipayScheme = config.getString("alipayScheme") ?? ""
        NotificationCenter.default.addObserver(self, selector: #selector(openedByURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedByUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        let provider = call.getString("provider") ?? ""
        let orderInfo = call.getString("orderInfo") ?? ""
        if orderInfo.isEmpty { return call.reject("orderInfo is empty") }
        switch provider {
        case "alipay":
            waitingForAlipay = call
            DispatchQueue.main.async {
                AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: self.alipayScheme) { result in
                    self.answerAlipay(result)
                }
            }
        case "wxpay":
            guard canUseWechat(call) else { return }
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
            wechatReplies.send(req, for: call)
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
        guard canUseWechat(call) else { return }
        DispatchQueue.global().async {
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
    }

    @objc func wechatLogin(_ call: CAPPluginCall) {
        guard canUseWechat(call) else { return }
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = "shop\(Int(Date().timeIntervalSince1970))"
        wechatReplies.send(req, for: call)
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
        guard let call = waitingForAlipay else { return }
        waitingForAlipay = nil
        // 9000 is the only status that means paid; a cancel (6001) is a failure too.
        let status = "\(result?["resultStatus"] ?? "")"
        ShopBridgePlugin.finish(call, ok: status == "9000", message: result?["memo"] as? String)
    }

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

/// WeChat answers through a delegate; the one call waiting for it is kept here.
final class WechatReplies: NSObject, WXApiDelegate {
    private var waiting: CAPPluginCall?

    func send(_ req: BaseReq, for call: CAPPluginCall) {
        // A call still waiting is answered as failed: WeChat reports only the newest request.
        if let earlier = waiting { ShopBridgePlugin.finish(earlier, ok: false) }
        waiting = call
        WXApi.send(req) { sent in
            if !sent, self.waiting === call {
                self.waiting = nil
                ShopBridgePlugin.finish(call, ok: false)
            }
        }
    }

    func onReq(_ req: BaseReq) {}

    func onResp(_ resp: BaseResp) {
        guard let call = waiting else { return }
        waiting = nil
        let ok = resp.errCode == WXSuccess.rawValue
        ShopBridgePlugin.finish(call, ok: ok, message: resp.errStr, code: (resp as? SendAuthResp)?.code)
    }
}

/// QQ answers through a delegate of its own; its method names clash with WeChat's.
final class QQReplies: NSObject, QQApiInterfaceDelegate {
    private var waiting: CAPPluginCall?

    func send(_ req: SendMessageToQQReq, for call: CAPPluginCall) {
        if let earlier = waiting { ShopBridgePlugin.finish(earlier, ok: false) }
        waiting = call
        DispatchQueue.main.async {
            if QQApiInterface.send(req) != EQQAPISENDSUCESS, self.waiting === call {
                self.waiting = nil
                ShopBridgePlugin.finish(call, ok: false)
            }
        }
    }

    func onReq(_ req: QQBaseReq) {}

    func isOnlineResponse(_ response: [AnyHashable: Any]) {}

    func onResp(_ resp: QQBaseResp) {
        guard let call = waiting else { return }
        waiting = nil
        ShopBridgePlugin.finish(call, ok: resp.result == "0", message: resp.errorDescription)
    }
}
