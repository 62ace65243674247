// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

public class JSObject extends org.json.JSONObject {
    public JSObject() {}
    public String getString(String key) { throw new RuntimeException("stub"); }
    public JSObject put(String key, boolean value) { throw new RuntimeException("stub"); }
    public JSObject put(String key, int value) { throw new RuntimeException("stub"); }
    public JSObject put(String key, long value) { throw new RuntimeException("stub"); }
    public JSObject put(String key, double value) { throw new RuntimeException("stub"); }
    public JSObject put(String key, Object value) { throw new RuntimeException("stub"); }
    public JSObject put(String key, String value) { throw new RuntimeException("stub"); }
}
