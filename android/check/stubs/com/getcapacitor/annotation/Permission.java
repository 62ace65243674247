// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor.annotation;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
public @interface Permission {
    String[] strings() default {};
    String alias() default "";
}
