package androidx.core.view;

import android.view.View;

public interface OnApplyWindowInsetsListener {
    public WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
