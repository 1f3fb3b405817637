package android.content;

import android.net.Uri;
import android.os.Bundle;

public class Intent {
    public static final String ACTION_DELETE = "android.intent.action.DELETE";
    public static final String ACTION_INSTALL_PACKAGE = "android.intent.action.INSTALL_PACKAGE";
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final int FLAG_ACTIVITY_NEW_DOCUMENT = 0x00080000;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;

    // A Bundle, as on a phone: by name, in no order.
    private final Bundle extras = new Bundle();
    private String action;
    private Uri data;
    private ComponentName component;
    private int flags;

    public Intent() { }
    public Intent(String action) { this.action = action; }
    public Intent(String action, Uri uri) { this.action = action; this.data = uri; }
    public Intent setClassName(String packageName, String className) { component = new ComponentName(packageName, className); return this; }
    public Intent setFlags(int flags) { this.flags = flags; return this; }
    public Intent addFlags(int flags) { this.flags |= flags; return this; }
    public Intent putExtra(String name, String value) { extras.putString(name, value); return this; }
    public Intent putExtra(String name, boolean value) { extras.putBoolean(name, value); return this; }
    public String getAction() { return action; }
    public Uri getData() { return data; }
    public int getFlags() { return flags; }
    public ComponentName getComponent() { return component; }
    public Bundle getExtras() { return new Bundle(extras); }
}
