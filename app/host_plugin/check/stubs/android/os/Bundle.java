package android.os;

public class Bundle extends BaseBundle {
    public Bundle() { }
    public Bundle(Bundle b) { values.putAll(b.values); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public boolean getBoolean(String key) { return getBoolean(key, false); }
    public boolean getBoolean(String key, boolean defaultValue) { Object value = values.get(key); return value instanceof Boolean ? (Boolean) value : defaultValue; }
}
