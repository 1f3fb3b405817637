package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();
    // The fake's insets of each type (one bit of Type's), as the window hands them to the view.
    final java.util.Map<Integer, Insets> byType = new java.util.HashMap<>();

    WindowInsetsCompat() { }

    // Several types together: the largest of each edge, as the real one does.
    public Insets getInsets(int typeMask) { Insets all = Insets.of(0, 0, 0, 0); for (java.util.Map.Entry<Integer, Insets> entry : byType.entrySet()) if ((entry.getKey() & typeMask) != 0) all = Insets.max(all, entry.getValue()); return all; }

    public static final class Type {
        // androidx's own bits: status bars 1, navigation bars 2, caption bar 4, ime 8, display cutout 128.
        Type() { }

        public static int systemBars() { return 1 | 2 | 4; }
        public static int ime() { return 8; }
        public static int displayCutout() { return 128; }
    }
}
