package androidx.core.view;

import android.view.View;
import androidx.core.graphics.Insets;
import java.util.Map;

/** The window's side of the insets, for the adapter's tests: builds what it hands a view and hands it over. */
public final class WindowInsetsDispatch {
    private WindowInsetsDispatch() { }

    /** Insets of each type, keyed by one bit of {@link WindowInsetsCompat.Type}'s. */
    public static WindowInsetsCompat of(Map<Integer, Insets> byType) {
        WindowInsetsCompat insets = new WindowInsetsCompat();
        insets.byType.putAll(byType);
        return insets;
    }

    /** Hands the insets to the view's listener, as the view hierarchy does on every change; a view without one keeps them. */
    public static void dispatch(View view, WindowInsetsCompat insets) {
        OnApplyWindowInsetsListener listener = ViewCompat.LISTENERS.get(view);
        if (listener != null) listener.onApplyWindowInsets(view, insets);
    }
}
