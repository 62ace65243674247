// Compile-time stand-in: the signatures our code uses, nothing else.
package com.getcapacitor.annotation;

@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
@java.lang.annotation.Target(java.lang.annotation.ElementType.TYPE)
public @interface CapacitorPlugin {
    String name() default "";
    Permission[] permissions() default {};
}
