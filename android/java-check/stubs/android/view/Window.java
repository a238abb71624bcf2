package android.view;
public abstract class Window { public abstract View getDecorView();
  /** @deprecated from API 35, where the bars are transparent and the call does nothing. */
  @Deprecated public abstract void setStatusBarColor(int c);
  /** @deprecated from API 35, as setStatusBarColor. */
  @Deprecated public abstract void setNavigationBarColor(int c); }
