package com.lanqi.shop.bridge;

import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.os.Bundle;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.connect.share.QQShare;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import com.tencent.tauth.IUiListener;
import com.tencent.tauth.Tencent;
import com.tencent.tauth.UiError;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.net.URL;
import java.util.Map;
import org.json.JSONObject;

/**
 * WeChat Pay and Alipay, WeChat sign-in, WeChat and QQ link shares. Every provider outcome
 * resolves {ok, message?} (sign-in: {ok, code?}); only a call with bad fields rejects.
 */
@CapacitorPlugin(name = "ShopBridge")
public class ShopBridgePlugin extends Plugin {

    private static ShopBridgePlugin active;
    private IWXAPI wechat;
    private Tencent qq;
    /** The one WeChat call waiting for the app's answer (pay, share or sign-in). */
    private PluginCall waitingForWechat;
    private PluginCall waitingForQQ;

    @Override
    public void load() {
        active = this;
        String wechatAppId = getConfig().getString("wechatAppId", "");
        if (!wechatAppId.isEmpty()) {
            wechat = WXAPIFactory.createWXAPI(getContext(), wechatAppId, true);
            wechat.registerApp(wechatAppId);
        }
        String qqAppId = getConfig().getString("qqAppId", "");
        if (!qqAppId.isEmpty()) {
            Tencent.setIsPermissionGranted(true);
            qq = Tencent.createInstance(qqAppId, getContext(), getContext().getPackageName() + ".fileprovider");
        }
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String provider = call.getString("provider", "");
        String orderInfo = call.getString("orderInfo", "");
        if (orderInfo.isEmpty()) {
            call.reject("orderInfo is empty");
            return;
        }
        if ("alipay".equals(provider)) {
            new Thread(() -> {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                // 9000 is the only status that means paid; a cancel (6001) is a failure too.
                finish(call, "9000".equals(result.get("resultStatus")), result.get("memo"));
            }).start();
            return;
        }
        if (!"wxpay".equals(provider)) {
            call.reject("unknown provider");
            return;
        }
        if (!wechatReady(call)) return;
        try {
            JSONObject info = new JSONObject(orderInfo);
            PayReq req = new PayReq();
            req.appId = info.optString("appid", "");
            req.partnerId = info.getString("partnerid");
            req.prepayId = info.getString("prepayid");
            req.packageValue = info.optString("package", "Sign=WXPay");
            req.nonceStr = info.getString("noncestr");
            req.timeStamp = info.getString("timestamp");
            req.sign = info.getString("sign");
            sendToWechat(call, req);
        } catch (Exception e) {
            finish(call, false, "支付信息有误");
        }
    }

    @PluginMethod
    public void share(PluginCall call) {
        String scene = call.getString("scene", "");
        String href = call.getString("href", "");
        String title = call.getString("title", "");
        String summary = call.getString("summary", "");
        String imageUrl = call.getString("imageUrl", "");
        if ("qq".equals(scene)) {
            if (qq == null) {
                finish(call, false, "未配置QQ");
                return;
            }
            Bundle params = new Bundle();
            params.putInt(QQShare.SHARE_TO_QQ_KEY_TYPE, QQShare.SHARE_TO_QQ_TYPE_DEFAULT);
            params.putString(QQShare.SHARE_TO_QQ_TARGET_URL, href);
            params.putString(QQShare.SHARE_TO_QQ_TITLE, title);
            params.putString(QQShare.SHARE_TO_QQ_SUMMARY, summary);
            if (!imageUrl.isEmpty()) params.putString(QQShare.SHARE_TO_QQ_IMAGE_URL, imageUrl);
            waitingForQQ = call;
            call.setKeepAlive(true);
            getActivity().runOnUiThread(() -> qq.shareToQQ(getActivity(), params, qqListener));
            return;
        }
        if (!"session".equals(scene) && !"timeline".equals(scene)) {
            call.reject("unknown scene");
            return;
        }
        if (!wechatReady(call)) return;
        new Thread(() -> {
            WXWebpageObject page = new WXWebpageObject();
            page.webpageUrl = href;
            WXMediaMessage message = new WXMediaMessage(page);
            message.title = title;
            message.description = summary;
            byte[] thumb = thumbnail(imageUrl);
            if (thumb != null) message.thumbData = thumb;
            SendMessageToWX.Req req = new SendMessageToWX.Req();
            req.transaction = "share" + System.currentTimeMillis();
            req.message = message;
            req.scene = "timeline".equals(scene) ? SendMessageToWX.Req.WXSceneTimeline : SendMessageToWX.Req.WXSceneSession;
            sendToWechat(call, req);
        }).start();
    }

    @PluginMethod
    public void wechatLogin(PluginCall call) {
        if (!wechatReady(call)) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = "snsapi_userinfo";
        req.state = "shop" + System.currentTimeMillis();
        sendToWechat(call, req);
    }

    /** Called by the app's wxapi activities with WeChat's answer. */
    public static void onWechatResponse(BaseResp resp) {
        ShopBridgePlugin plugin = active;
        if (plugin == null || plugin.waitingForWechat == null) return;
        PluginCall call = plugin.waitingForWechat;
        plugin.waitingForWechat = null;
        boolean ok = resp.errCode == BaseResp.ErrCode.ERR_OK;
        JSObject answer = new JSObject();
        answer.put("ok", ok);
        if (!ok && resp.errStr != null) answer.put("message", resp.errStr);
        if (ok && resp.getType() == ConstantsAPI.COMMAND_SENDAUTH) answer.put("code", ((SendAuth.Resp) resp).code);
        call.resolve(answer);
        call.release(plugin.getBridge());
    }

    /** Lets the app's wxapi activities hand their intents to the WeChat SDK. */
    public static IWXAPI wechatApi() {
        return active == null ? null : active.wechat;
    }

    @Override
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        super.handleOnActivityResult(requestCode, resultCode, data);
        Tencent.onActivityResultData(requestCode, resultCode, data, qqListener);
    }

    private final IUiListener qqListener = new IUiListener() {
        @Override
        public void onComplete(Object response) {
            answerQQ(true, null);
        }

        @Override
        public void onError(UiError error) {
            answerQQ(false, error.errorMessage);
        }

        @Override
        public void onCancel() {
            answerQQ(false, null);
        }

        @Override
        public void onWarning(int code) {}
    };

    private void answerQQ(boolean ok, String message) {
        PluginCall call = waitingForQQ;
        waitingForQQ = null;
        if (call == null) return;
        finish(call, ok, message);
        call.release(getBridge());
    }

    private boolean wechatReady(PluginCall call) {
        if (wechat == null) {
            finish(call, false, "未配置微信");
            return false;
        }
        if (!wechat.isWXAppInstalled()) {
            finish(call, false, "未安装微信");
            return false;
        }
        return true;
    }

    private void sendToWechat(PluginCall call, com.tencent.mm.opensdk.modelbase.BaseReq req) {
        // A call still waiting is answered as failed: WeChat reports only the newest request.
        if (waitingForWechat != null) {
            finish(waitingForWechat, false, null);
            waitingForWechat.release(getBridge());
        }
        waitingForWechat = call;
        call.setKeepAlive(true);
        if (!wechat.sendReq(req)) {
            waitingForWechat = null;
            call.setKeepAlive(false);
            finish(call, false, null);
        }
    }

    private static void finish(PluginCall call, boolean ok, String message) {
        JSObject answer = new JSObject();
        answer.put("ok", ok);
        if (message != null && !message.isEmpty() && !ok) answer.put("message", message);
        call.resolve(answer);
    }

    /** WeChat wants a thumbnail under 32 KB; a picture that cannot be fetched is left out. */
    private static byte[] thumbnail(String imageUrl) {
        if (!imageUrl.startsWith("https://") && !imageUrl.startsWith("http://")) return null;
        try (InputStream in = new URL(imageUrl).openStream()) {
            Bitmap picture = BitmapFactory.decodeStream(in);
            if (picture == null) return null;
            Bitmap small = Bitmap.createScaledBitmap(picture, 120, 120, true);
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            small.compress(Bitmap.CompressFormat.JPEG, 80, out);
            return out.toByteArray();
        } catch (Exception e) {
            return null;
        }
    }
}
