package android.os;

// The build's values are read on the phone, never inlined: no values here, and not final, so tests set them.
public class Build {
    public static String FINGERPRINT;

    public Build() { }

    public static class VERSION {
        public static int SDK_INT;

        public VERSION() { }
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;

        public VERSION_CODES() { }
    }
}
