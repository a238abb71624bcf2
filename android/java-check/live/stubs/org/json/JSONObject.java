package org.json;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/** Enough of org.json's object for the plugins and the check: ordered members, opt, keys, toString. */
public class JSONObject {
    protected final Map<String, Object> members = new LinkedHashMap<>();

    public Iterator<String> keys() { return members.keySet().iterator(); }

    public Object opt(String name) { return members.get(name); }

    public boolean has(String name) { return members.containsKey(name); }

    public JSONObject putValue(String name, Object value) {
        members.put(name, value);
        return this;
    }

    @Override
    public String toString() {
        StringBuilder out = new StringBuilder("{");
        for (Map.Entry<String, Object> m : members.entrySet()) {
            if (out.length() > 1) out.append(',');
            out.append(quote(m.getKey())).append(':');
            Object v = m.getValue();
            out.append(v instanceof String ? quote((String) v) : String.valueOf(v));
        }
        return out.append('}').toString();
    }

    private static String quote(String s) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : s.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
