package androidx.appcompat.app;
public class AppCompatActivity { public android.view.Window getWindow() { return null; } public void onCreate(android.os.Bundle b) {} }
