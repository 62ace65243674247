// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

public class JSArray extends org.json.JSONArray { public JSArray() {} }
