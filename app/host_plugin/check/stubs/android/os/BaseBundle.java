package android.os;

public class BaseBundle {
    final java.util.Map<String, Object> values = new java.util.HashMap<>();

    BaseBundle() { }
    public boolean containsKey(String key) { return values.containsKey(key); }
    public Object get(String key) { return values.get(key); }
    public String getString(String key) { Object value = values.get(key); return value instanceof String ? (String) value : null; }
    public void putString(String key, String value) { values.put(key, value); }
    public int size() { return values.size(); }
}
