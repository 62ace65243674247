// Compile-time stand-in: the signatures our code uses, nothing else.
package android.graphics;

public class Canvas { public Canvas(Bitmap bitmap) { throw new RuntimeException("stub"); } }
