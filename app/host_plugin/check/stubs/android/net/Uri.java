package android.net;

public abstract class Uri {
    private String text;

    Uri() { }
    public static Uri parse(String uriString) { Uri uri = new Uri() { }; uri.text = uriString; return uri; }
    public String getScheme() { int colon = text.indexOf(':'); return colon < 0 ? null : text.substring(0, colon); }
    public String toString() { return text; }
}
