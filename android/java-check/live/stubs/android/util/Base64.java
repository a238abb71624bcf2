package android.util;

/** Android's Base64 for the flags the app uses: DEFAULT decodes with line breaks allowed, NO_WRAP encodes on one line. */
public class Base64 {
    public static final int DEFAULT = 0, NO_WRAP = 2;

    public static byte[] decode(String s, int flags) {
        return java.util.Base64.getMimeDecoder().decode(s);
    }

    public static String encodeToString(byte[] b, int flags) {
        if ((flags & NO_WRAP) != 0) return java.util.Base64.getEncoder().encodeToString(b);
        return java.util.Base64.getMimeEncoder(76, new byte[] { '\n' }).encodeToString(b) + "\n";
    }
}
