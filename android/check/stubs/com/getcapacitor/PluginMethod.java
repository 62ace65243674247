// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
public @interface PluginMethod {
    String returnType() default "promise";
}
