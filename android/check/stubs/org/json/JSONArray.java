// Compile-time stand-in: the signatures our code uses, nothing else.
package org.json;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(java.util.Collection copyFrom) { throw new RuntimeException("stub"); }
    public int length() { throw new RuntimeException("stub"); }
    public Object opt(int index) { throw new RuntimeException("stub"); }
    public JSONArray put(Object value) { throw new RuntimeException("stub"); }
}
