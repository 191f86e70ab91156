package com.yumbix.app;

import android.content.Context;
import android.webkit.CookieManager;
import android.webkit.WebStorage;
import android.webkit.WebView;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * What withdrawing the privacy consent wipes beyond the key-value storage: the web views' data,
 * the cached files and the WeChat registration that the WeChat plugin would repeat at every start.
 */
@CapacitorPlugin(name = "DeviceData")
public class DeviceDataPlugin extends Plugin {

    /** The WeChat plugin's own preferences: the app id it registers with when it loads. */
    private static final String WECHAT_SETTINGS = "CapacitorWechatConfig";

    /** The web view empties its own HTTP cache (clearCache); its folder is left to it. */
    private static final String WEB_VIEW_CACHE = "WebView";

    @PluginMethod
    public void clearWebData(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                WebStorage.getInstance().deleteAllData();
                WebView webView = getBridge().getWebView();
                if (webView != null) {
                    webView.clearCache(true);
                }
                CookieManager cookies = CookieManager.getInstance();
                cookies.removeAllCookies(removed -> {
                    cookies.flush();
                    call.resolve();
                });
            });
    }

    @PluginMethod
    public void clearCachedFiles(PluginCall call) {
        Context context = getContext();
        deleteChildren(context.getCacheDir(), WEB_VIEW_CACHE);
        File external = context.getExternalCacheDir();
        if (external != null) {
            deleteChildren(external, null);
        }
        call.resolve();
    }

    @PluginMethod
    public void forgetWechatRegistration(PluginCall call) {
        boolean written = getContext().getSharedPreferences(WECHAT_SETTINGS, Context.MODE_PRIVATE).edit().clear().commit();
        if (written) {
            call.resolve();
        } else {
            call.reject("the WeChat registration could not be removed");
        }
    }

    private static void deleteChildren(File directory, String keep) {
        File[] children = directory.listFiles();
        if (children == null) {
            return;
        }
        for (File child : children) {
            if (child.getName().equals(keep)) {
                continue;
            }
            if (child.isDirectory()) {
                deleteChildren(child, null);
            }
            // A file that cannot go now (held open elsewhere) is reclaimed with the cache later.
            //noinspection ResultOfMethodCallIgnored
            child.delete();
        }
    }
}
