package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;

/**
 * A call with its options, read as Capacitor's PluginCall reads them (a
 * member of another type counts as missing), that records every answer it is
 * given, from any thread.
 */
public class PluginCall {
    /** One answer: a resolution with its data, or a rejection with its message and code. */
    public static final class Answer {
        public final JSObject data;
        public final String message;
        public final String code;

        Answer(JSObject data, String message, String code) {
            this.data = data;
            this.message = message;
            this.code = code;
        }

        public boolean resolved() { return code == null && message == null; }
    }

    private final JSObject options;
    private final List<Answer> answers = new ArrayList<>();

    public PluginCall(JSObject options) { this.options = options; }

    public synchronized List<Answer> answers() { return new ArrayList<>(answers); }

    /** The first answer, waited for up to the time given; null when none came. */
    public synchronized Answer awaitAnswer(long timeoutMs) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs);
        while (answers.isEmpty()) {
            long left = TimeUnit.NANOSECONDS.toMillis(end - System.nanoTime());
            if (left <= 0) return null;
            wait(left);
        }
        return answers.get(0);
    }

    private synchronized void answer(Answer a) {
        answers.add(a);
        notifyAll();
    }

    public void resolve(JSObject d) { answer(new Answer(d == null ? new JSObject() : d, null, null)); }

    public void resolve() { resolve(new JSObject()); }

    public void reject(String m, String c) { answer(new Answer(null, m == null ? "" : m, c == null ? "" : c)); }

    public void reject(String m) { reject(m, ""); }

    public String getString(String n) { return getString(n, null); }

    public String getString(String n, String d) {
        Object v = options.opt(n);
        return v instanceof String ? (String) v : d;
    }

    public Integer getInt(String n) {
        Object v = options.opt(n);
        return v instanceof Integer ? (Integer) v : null;
    }

    public Boolean getBoolean(String n, Boolean d) {
        Object v = options.opt(n);
        return v instanceof Boolean ? (Boolean) v : d;
    }

    public JSObject getObject(String n, JSObject d) {
        Object v = options.opt(n);
        return v instanceof JSObject ? (JSObject) v : d;
    }
}
