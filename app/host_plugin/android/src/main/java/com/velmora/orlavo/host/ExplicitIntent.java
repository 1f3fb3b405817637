package com.velmora.orlavo.host;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * An explicit intent as the launcher describes it: package, activity class, flags, extras and whether it
 * starts the activity behind the launcher. The extras become an Android Bundle, which keeps no order: the
 * browser reads each by its name and type, so a name may appear only once.
 */
public final class ExplicitIntent {
    /** One extra: a text, a boolean, or a text extra holding null. */
    public static final class Extra {
        public enum Kind {
            TEXT,
            BOOLEAN,
            NULL_TEXT,
        }

        public final String name;
        public final Kind kind;
        public final String text;
        public final boolean flag;

        private Extra(String name, Kind kind, String text, boolean flag) {
            this.name = name;
            this.kind = kind;
            this.text = text;
            this.flag = flag;
        }

        static Extra fromJson(Object entry, int index) throws HostCallException {
            if (!(entry instanceof JSONObject)) throw new HostCallException("extra " + index + " is not an object");
            JSONObject extra = (JSONObject) entry;
            String name = extra.opt("name") instanceof String ? extra.optString("name") : "";
            if (name.isEmpty()) throw new HostCallException("extra " + index + " has no name");
            if (!extra.has("value")) throw new HostCallException("extra " + name + " has no value");
            Object value = extra.opt("value");
            if (value == JSONObject.NULL) return new Extra(name, Kind.NULL_TEXT, null, false);
            if (value instanceof String) return new Extra(name, Kind.TEXT, (String) value, false);
            if (value instanceof Boolean) return new Extra(name, Kind.BOOLEAN, null, (Boolean) value);
            throw new HostCallException("extra " + name + " is neither a text, a boolean nor null");
        }
    }

    /** Flags are a 32-bit set; JSON may carry one above 2^31 as a long, and never as a fraction. */
    private static final long UNSIGNED_INT_MAX = 0xFFFFFFFFL;

    public final String packageName;
    public final String className;
    public final int flags;
    public final List<Extra> extras;
    /** Started behind the launcher, which stays on screen (the warm start). */
    public final boolean behind;

    private ExplicitIntent(String packageName, String className, int flags, List<Extra> extras, boolean behind) {
        this.packageName = packageName;
        this.className = className;
        this.flags = flags;
        this.extras = Collections.unmodifiableList(extras);
        this.behind = behind;
    }

    /** Reads the options of startActivity: {package, component, flags, extras: [{name, value}], behind?}. */
    public static ExplicitIntent fromOptions(JSONObject options) throws HostCallException {
        String packageName = requireText(options, "package");
        String className = requireText(options, "component");
        int flags = readFlags(options.opt("flags"));
        Object list = options.opt("extras");
        if (!(list instanceof JSONArray)) throw new HostCallException("\"extras\" is not a list");
        JSONArray entries = (JSONArray) list;
        List<Extra> extras = new ArrayList<>(entries.length());
        Set<String> names = new HashSet<>();
        for (int i = 0; i < entries.length(); i++) {
            Extra extra = Extra.fromJson(entries.opt(i), i);
            // In a Bundle the later value would silently replace the earlier one.
            if (!names.add(extra.name)) throw new HostCallException("extra " + extra.name + " is given twice");
            extras.add(extra);
        }
        Object behind = options.opt("behind");
        if (behind != null && !(behind instanceof Boolean)) throw new HostCallException("\"behind\" is not a boolean");
        return new ExplicitIntent(packageName, className, flags, extras, Boolean.TRUE.equals(behind));
    }

    /** How messages name this intent's target, as Android writes a component. */
    public String target() {
        return packageName + "/" + className;
    }

    private static String requireText(JSONObject options, String key) throws HostCallException {
        Object value = options.opt(key);
        if (!(value instanceof String) || ((String) value).isEmpty()) {
            throw new HostCallException("\"" + key + "\" is not a package or class name");
        }
        return (String) value;
    }

    private static int readFlags(Object value) throws HostCallException {
        if (value instanceof Integer || value instanceof Long) {
            long flags = ((Number) value).longValue();
            if (flags >= Integer.MIN_VALUE && flags <= UNSIGNED_INT_MAX) return (int) flags;
        } else if (value instanceof Number) {
            double flags = ((Number) value).doubleValue();
            if (flags == Math.rint(flags) && flags >= Integer.MIN_VALUE && flags <= UNSIGNED_INT_MAX) return (int) (long) flags;
        }
        throw new HostCallException("\"flags\" is not a 32-bit set of intent flags: " + value);
    }
}
