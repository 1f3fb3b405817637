package com.velmora.orlavo.host;

import android.os.Build;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.WindowInsetsDispatch;
import java.util.HashMap;
import java.util.Map;

/**
 * A phone of 412 × 915 dp at 2.625 px/dp, with a camera cutout deeper than its status bar and the
 * three-button navigation bar, as its window lays out the launcher's WebView, with and without the keyboard.
 *
 * From Android 15 (API 35) a window of an app targeting 35 or later spans the whole screen ("Behavior
 * changes: Apps targeting Android 15", edge-to-edge enforcement; Android 16 removes the opt-out,
 * windowOptOutEdgeToEdgeEnforcement): its views get the status bar, the navigation bar and the cutout as
 * insets, and the keyboard as the ime() inset, measured from the screen's bottom edge; adjustResize no longer
 * resizes the window. Before 35 the decor view fits the system windows (DecorView consumes the bars'
 * insets) and adjustResize shrinks the window above the keyboard, so the WebView gets no insets at all.
 */
final class EdgeToEdgeScreen {
    static final int HEIGHT = 2402;
    static final int STATUS_BAR = 63;
    static final int CUTOUT = 95;
    static final int NAVIGATION_BAR = 126;
    /** The keyboard's height from the screen's bottom edge, over the navigation bar. */
    static final int KEYBOARD = 890;

    private static final int STATUS_BARS = 1;
    private static final int NAVIGATION_BARS = 2;
    private static final int IME = 8;
    private static final int DISPLAY_CUTOUT = 128;

    private EdgeToEdgeScreen() { }

    private static boolean edgeToEdge() {
        return Build.VERSION.SDK_INT >= 35;
    }

    /** Lays the WebView out full size, as Capacitor's layout does, before the plugin loads. */
    static void attach(View webView) {
        webView.setLayoutParams(new ViewGroup.MarginLayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    }

    /** The window hands the WebView its insets of this moment. */
    static void dispatch(View webView, boolean keyboardUp) {
        Map<Integer, Insets> byType = new HashMap<>();
        if (edgeToEdge()) {
            byType.put(STATUS_BARS, Insets.of(0, STATUS_BAR, 0, 0));
            byType.put(NAVIGATION_BARS, Insets.of(0, 0, 0, NAVIGATION_BAR));
            byType.put(DISPLAY_CUTOUT, Insets.of(0, CUTOUT, 0, 0));
            if (keyboardUp) byType.put(IME, Insets.of(0, 0, 0, KEYBOARD));
        }
        WindowInsetsDispatch.dispatch(webView, WindowInsetsDispatch.of(byType));
    }

    /** The top and bottom edge of the WebView on the screen: the window's content area less its margins. */
    static int[] webViewArea(View webView, boolean keyboardUp) {
        ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
        int windowTop = edgeToEdge() ? 0 : Math.max(STATUS_BAR, CUTOUT);
        int windowBottom = edgeToEdge() ? HEIGHT : HEIGHT - (keyboardUp ? KEYBOARD : NAVIGATION_BAR);
        return new int[] { windowTop + margins.topMargin, windowBottom - margins.bottomMargin };
    }
}
