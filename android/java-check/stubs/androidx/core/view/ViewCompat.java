package androidx.core.view;
public class ViewCompat { public static void setOnApplyWindowInsetsListener(android.view.View v, OnApplyWindowInsetsListener l) {}
  public static WindowInsetsCompat onApplyWindowInsets(android.view.View view, WindowInsetsCompat insets) { return null; }
  public static WindowInsetsCompat getRootWindowInsets(android.view.View view) { return null; } }
