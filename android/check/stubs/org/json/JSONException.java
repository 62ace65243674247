// Compile-time stand-in: the signatures our code uses, nothing else.
package org.json;

public class JSONException extends Exception { public JSONException(String s) { super(s); } }
