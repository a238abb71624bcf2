package android.text;

public class TextUtils {
    public static String join(CharSequence delimiter, Iterable tokens) {
        StringBuilder out = new StringBuilder();
        boolean first = true;
        for (Object token : tokens) {
            if (!first) out.append(delimiter);
            out.append(token);
            first = false;
        }
        return out.toString();
    }
}
