package android.content;

import android.content.res.Resources;

public abstract class Context {
    public abstract String getPackageName();

    public abstract Resources getResources();

    public void setTheme(int resid) {}

    public void startActivity(Intent intent) {}
}
