// Compile-time stand-in: the signatures our code uses, nothing else.
package androidx.activity.result;

public interface ActivityResultCallback<O> { void onActivityResult(O result); }
