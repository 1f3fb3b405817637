package com.velmora.orlavo.host;

import static org.junit.Assert.assertArrayEquals;

import android.os.Build;
import android.webkit.WebView;
import org.junit.After;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class EdgeToEdgeTest {
    private static final int[] ANDROID_VERSIONS = { 24, 29, 34, 35, 36 };

    @Rule
    public final TemporaryFolder storage = new TemporaryFolder();

    @After
    public void forgetTheBuild() {
        Build.VERSION.SDK_INT = 0;
    }

    @Test
    public void theWebViewLiesClearOfTheBarsTheCutoutAndTheKeyboardOnEveryLevel() throws Exception {
        for (int sdk : ANDROID_VERSIONS) {
            FakePhone phone = new FakePhone(sdk, storage.newFolder());
            WebView webView = phone.webView;
            EdgeToEdgeScreen.attach(webView);
            phone.loadedPlugin();
            int top = Math.max(EdgeToEdgeScreen.STATUS_BAR, EdgeToEdgeScreen.CUTOUT);
            // Up, down, up again: each change of the insets lays the WebView out anew.
            for (boolean keyboardUp : new boolean[] { false, true, false }) {
                EdgeToEdgeScreen.dispatch(webView, keyboardUp);
                int bottom = EdgeToEdgeScreen.HEIGHT - (keyboardUp ? EdgeToEdgeScreen.KEYBOARD : EdgeToEdgeScreen.NAVIGATION_BAR);
                String what = "API " + sdk + (keyboardUp ? ", keyboard up" : ", keyboard down");
                assertArrayEquals(what, new int[] { top, bottom }, EdgeToEdgeScreen.webViewArea(webView, keyboardUp));
            }
        }
    }
}
