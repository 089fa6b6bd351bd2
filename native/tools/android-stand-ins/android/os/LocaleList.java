package android.os;

import java.util.Locale;

public final class LocaleList {
    public int size() {
        return 0;
    }

    public Locale get(int index) {
        return Locale.ROOT;
    }
}
