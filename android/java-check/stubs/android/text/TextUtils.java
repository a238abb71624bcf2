package android.text;
public class TextUtils { public static String join(CharSequence d, Iterable tokens) { return null; } }
