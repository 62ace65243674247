// Compile-time stand-in: the signatures our code uses, nothing else.
package android.graphics.drawable;

public abstract class Drawable {
    public void setBounds(int left, int top, int right, int bottom) { throw new RuntimeException("stub"); }
    public abstract void draw(android.graphics.Canvas canvas);
}
