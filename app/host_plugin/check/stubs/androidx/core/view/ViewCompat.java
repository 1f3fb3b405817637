package androidx.core.view;

import android.view.View;

public class ViewCompat {
    // The fake keeps each view's listener; the window's dispatch (a test's) calls it.
    static final java.util.Map<View, OnApplyWindowInsetsListener> LISTENERS = new java.util.IdentityHashMap<>();

    ViewCompat() { }

    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) { LISTENERS.put(v, listener); }
}
