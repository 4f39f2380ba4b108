package org.json;

public class JSONObject {
    public static final Object NULL = new Object();
    public JSONObject put(String key, Object value) { return this; }
}
