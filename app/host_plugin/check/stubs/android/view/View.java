package android.view;

public class View {
    // The fake keeps the parameters it is given, as a laid-out view does.
    private ViewGroup.LayoutParams layoutParams;

    public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public void setLayoutParams(ViewGroup.LayoutParams params) { layoutParams = params; }
}
