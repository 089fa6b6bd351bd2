package com.corvathvelmore.plugins.preferredlocales;

import android.content.res.Configuration;
import android.os.LocaleList;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's preferred locales in the user's order. Unlike the WebView's navigator.languages,
 * each entry keeps its script (zh-Hant-TW rather than zh-TW).
 */
@CapacitorPlugin(name = "PreferredLocales")
public class PreferredLocalesPlugin extends Plugin {

    private static final String EVENT_LOCALES_CHANGE = "localesChange";

    private LocaleList lastLocales;

    @Override
    public void load() {
        lastLocales = getContext().getResources().getConfiguration().getLocales();
    }

    /**
     * The activity's configuration rather than Resources.getSystem(): on Android 13 and newer a
     * language the user chose for this app alone comes first there, and the system's list follows.
     */
    @PluginMethod
    public void getPreferredLocales(PluginCall call) {
        call.resolve(result(getContext().getResources().getConfiguration().getLocales()));
    }

    /**
     * Reached without a restart because Capacitor's activity declares configChanges="locale"; a
     * host activity of its own must forward onConfigurationChanged to the bridge. A change that
     * also turns the layout direction recreates the activity instead, and the app starts afresh.
     */
    @Override
    public void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        LocaleList locales = newConfig.getLocales();
        if (!locales.equals(lastLocales)) {
            lastLocales = locales;
            notifyListeners(EVENT_LOCALES_CHANGE, result(locales));
        }
    }

    private static JSObject result(LocaleList list) {
        JSArray locales = new JSArray();
        for (int i = 0; i < list.size(); i++) {
            locales.put(list.get(i).toLanguageTag());
        }
        JSObject ret = new JSObject();
        ret.put("locales", locales);
        return ret;
    }
}
