package android.view;

public abstract class ViewGroup extends View {
    public static class LayoutParams {
    }
}
