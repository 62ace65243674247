// Compile-time stand-in: the signatures our code uses, nothing else.
package android.app;

public class Activity extends android.content.ContextWrapper {
    public static final int RESULT_OK = -1;
    public Activity() { super(null); }
    protected void onCreate(android.os.Bundle savedInstanceState) { throw new RuntimeException("stub"); }
    protected void onNewIntent(android.content.Intent intent) { throw new RuntimeException("stub"); }
    public void finish() { throw new RuntimeException("stub"); }
    public boolean moveTaskToBack(boolean nonRoot) { throw new RuntimeException("stub"); }
    public final void runOnUiThread(Runnable action) { throw new RuntimeException("stub"); }
}
