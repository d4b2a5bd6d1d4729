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
import com.tencent.connect.common.Constants;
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
 * The QQ SDK answers a share through the activity result: Capacitor hands a result only to the
 * plugin that lists its request code.
 */
@CapacitorPlugin(name = "ShopBridge", requestCodes = { Constants.REQUEST_QQ_SHARE })
public class ShopBridgePlugin extends Plugin {

    /** Answered to a second call of a kind while the first still waits for its provider. */
    static final String BUSY = "上一次操作尚未完成";
    /**
     * A call waiting longer is given up when the next call of its kind comes: the provider's app
     * was left without answering (the page stopped waiting for it long before).
     */
    static final long GIVE_UP_AFTER_MS = 5 * 60 * 1000;

    private static volatile ShopBridgePlugin active;
    private IWXAPI wechat;
    private Tencent qq;
    /** The one WeChat call waiting for the app's answer (pay, share or sign-in). */
    private final Pending waitingForWechat = new Pending();
    private final Pending waitingForQQ = new Pending();
    private final Pending waitingForAlipay = new Pending();

    @Override
    public void load() {
        active = this;
        // The app ids are build settings (string resources the app's build writes), not plugin config.
        String wechatAppId = buildSetting("shop_wechat_app_id");
        if (!wechatAppId.isEmpty()) {
            wechat = WXAPIFactory.createWXAPI(getContext(), wechatAppId, true);
            wechat.registerApp(wechatAppId);
        }
        String qqAppId = buildSetting("shop_qq_app_id");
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
            if (!waitingForAlipay.hold(call, null)) return;
            new Thread(() -> {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                // 9000 is the only status that means paid; a cancel (6001) is a failure too.
                if (waitingForAlipay.take(call)) {
                    answer(call, "9000".equals(result.get("resultStatus")), result.get("memo"));
                }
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
            if (!waitingForQQ.hold(call, null)) return;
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
        if (plugin == null) return;
        // WeChat echoes the request's transaction: an answer to a call given up answers nothing else.
        PluginCall call = plugin.waitingForWechat.takeFor(resp.transaction);
        if (call == null) return;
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
        PluginCall call = waitingForQQ.takeFor(null);
        if (call != null) answer(call, ok, message);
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
        if (req.transaction == null) req.transaction = "shop" + System.nanoTime();
        if (!waitingForWechat.hold(call, req.transaction)) return;
        if (!wechat.sendReq(req) && waitingForWechat.take(call)) answer(call, false, null);
    }

    private static void finish(PluginCall call, boolean ok, String message) {
        JSObject answer = new JSObject();
        answer.put("ok", ok);
        if (message != null && !message.isEmpty() && !ok) answer.put("message", message);
        call.resolve(answer);
    }

    /** Answers a call that was held for its provider, and lets Capacitor forget it. */
    private void answer(PluginCall call, boolean ok, String message) {
        finish(call, ok, message);
        call.release(getBridge());
    }

    private String buildSetting(String name) {
        int id = getContext().getResources().getIdentifier(name, "string", getContext().getPackageName());
        return id == 0 ? "" : getContext().getString(id).trim();
    }

    /**
     * The one call of a kind waiting for its provider. Calls arrive on Capacitor's plugin thread,
     * answers on the main thread (WeChat, QQ) or the payment's own (Alipay): every touch is locked.
     */
    private final class Pending {

        private PluginCall call;
        private String transaction;
        private long since;

        /**
         * Holds {@code next} for its provider's answer; while another call waits, {@code next} is
         * answered as refused instead (and a late answer of the first cannot reach it).
         */
        synchronized boolean hold(PluginCall next, String nextTransaction) {
            long now = System.currentTimeMillis();
            if (call != null && now - since < GIVE_UP_AFTER_MS) {
                finish(next, false, BUSY);
                return false;
            }
            if (call != null) answer(call, false, null);
            call = next;
            transaction = nextTransaction;
            since = now;
            next.setKeepAlive(true);
            return true;
        }

        /** True once when {@code which} is the waiting call: it is no longer held. */
        synchronized boolean take(PluginCall which) {
            if (call != which) return false;
            call = null;
            transaction = null;
            return true;
        }

        /** The waiting call, once; an answer naming another transaction than the call's takes nothing. */
        synchronized PluginCall takeFor(String answered) {
            if (call == null) return null;
            if (answered != null && !answered.isEmpty() && transaction != null && !answered.equals(transaction)) {
                return null;
            }
            PluginCall taken = call;
            call = null;
            transaction = null;
            return taken;
        }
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
