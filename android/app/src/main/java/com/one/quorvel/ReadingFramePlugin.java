package com.one.quorvel;

import android.webkit.WebView;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;

/**
 * The shell's side of the reading frame. The app hands over a script built for its API's address;
 * where the web view can, it runs at document start in every frame (the reading frame has an
 * opaque origin, which only the rule "*" matches) and checks for itself whether it stands in the
 * app's reading frame. The answer tells the app what this web view can do.
 */
@CapacitorPlugin(name = "ReadingFrame")
public class ReadingFramePlugin extends Plugin {

    private ScriptHandler script;

    @PluginMethod
    public void supply(PluginCall call) {
        String source = call.getString("script");
        if (source == null || source.isEmpty()) {
            call.reject("No script");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            boolean documentStart = WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT);
            if (documentStart) {
                documentStart = register(getBridge().getWebView(), source);
            }
            JSObject features = new JSObject();
            features.put("documentStartScript", documentStart);
            features.put("webMessageListener", WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER));
            call.resolve(features);
        });
    }

    /** One script at a time: a later address replaces the earlier one's. */
    private boolean register(WebView webView, String source) {
        if (script != null) {
            script.remove();
            script = null;
        }
        try {
            // Collections.singleton rather than Set.of: Set.of needs Android 11, the app runs from 6.
            script = WebViewCompat.addDocumentStartJavaScript(webView, source, Collections.singleton("*"));
            return true;
        } catch (RuntimeException e) {
            return false;
        }
    }
}
