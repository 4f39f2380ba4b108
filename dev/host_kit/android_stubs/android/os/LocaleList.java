package android.os;

import java.util.Locale;

public class LocaleList {
    public static LocaleList getDefault() { return new LocaleList(); }
    public int size() { return 0; }
    public Locale get(int index) { return Locale.ROOT; }
}
