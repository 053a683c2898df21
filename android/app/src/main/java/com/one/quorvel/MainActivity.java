package com.one.quorvel;

import android.content.Intent;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;
import ee.forgr.capacitor.social.login.GoogleProvider;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;
import ee.forgr.capacitor.social.login.SocialLoginPlugin;

/**
 * Google sign-in in offline mode (a server auth code for our service) finishes through an
 * authorization intent; its result comes back here and goes on to the sign-in plugin.
 */
public class MainActivity extends BridgeActivity implements ModifiedMainActivityForSocialLoginPlugin {

    /** The Java interfaces the shell's cookie and HTTP plugins add, which every frame could call. */
    static final String[] FRAME_WIDE_INTERFACES = { "CapacitorCookiesAndroidInterface", "CapacitorHttpAndroidInterface" };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(ReadingFramePlugin.class);
        super.onCreate(savedInstanceState);
        // Neither plugin is enabled, so the app has no use for their interfaces, while the reading
        // page could call them (setCookie among them). The bridge script looks for them with typeof
        // and goes on without. A removal shows from the next document on: every reading frame loads
        // later; the app's first document, should it still see them, only asks whether they are on.
        WebView webView = getBridge().getWebView();
        for (String name : FRAME_WIDE_INTERFACES) {
            webView.removeJavascriptInterface(name);
        }
    }

    @Override
    public void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        if (requestCode < GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MIN || requestCode >= GoogleProvider.REQUEST_AUTHORIZE_GOOGLE_MAX) {
            return;
        }
        PluginHandle handle = getBridge().getPlugin("SocialLogin");
        if (handle == null) {
            return;
        }
        Plugin plugin = handle.getInstance();
        if (plugin instanceof SocialLoginPlugin) {
            ((SocialLoginPlugin) plugin).handleGoogleLoginIntent(requestCode, data);
        }
    }

    @Override
    public void IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin() {}
}
