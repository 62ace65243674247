// Compile-time stand-in: the signatures our code uses, nothing else.
package androidx.appcompat.app;

public class AppCompatActivity extends androidx.activity.ComponentActivity {}
