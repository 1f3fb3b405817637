package android.content.res;

/** Resources whose configuration the test sets (in android.content.res for the hidden constructor). */
public final class FakeResources extends Resources {
    private final Configuration configuration;

    public FakeResources(float fontScale) {
        configuration = new Configuration();
        configuration.fontScale = fontScale;
    }

    @Override
    public Configuration getConfiguration() {
        return configuration;
    }
}
