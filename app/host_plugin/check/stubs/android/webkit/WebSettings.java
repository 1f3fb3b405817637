package android.webkit;

public abstract class WebSettings {
    public WebSettings() { }
    public abstract void setTextZoom(int textZoom);
}
