package androidx.core.view;
public class WindowCompat { public static void setDecorFitsSystemWindows(android.view.Window w, boolean fits) {}
  public static WindowInsetsControllerCompat getInsetsController(android.view.Window window, android.view.View view) { return null; } }
