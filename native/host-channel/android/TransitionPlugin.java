package com.example.corvathvelmore.ar;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The UI's only way to the host's own screens: one method per screen, each call answered once.
 * The screens themselves are in HostScreens; this class keeps the answers the UI relies on.
 * Registered by MainActivity, as it lives in the app rather than in a package that sync finds.
 */
@CapacitorPlugin(name = TransitionPlugin.CHANNEL)
public class TransitionPlugin extends Plugin {

    /**
     * The UI's build calls its VITE_HOST_APP_ID followed by "/transition". With another id here
     * the UI finds no such plugin and says so in its console at start.
     */
    static final String CHANNEL = "com.example.corvathvelmore.ar/transition";

    private static final String CLOSED_CALLBACK = "screenClosed";

    /** How long the UI's call stays open. */
    private enum Answer {
        /** Answered as soon as the screen is up: the UI does not wait. */
        WHEN_STARTED,
        /** Answered when the screen has gone: the UI's hand-off page waits for it. */
        WHEN_CLOSED,
    }

    @PluginMethod
    public void arnavigation(PluginCall call) {
        show(call, HostScreens.arNavigation(getActivity()), Answer.WHEN_STARTED);
    }

    /** Options { args: [point, caption] }: point "south" or "north", then the caption to show. */
    @PluginMethod
    public void panorama(PluginCall call) {
        List<String> args = texts(call.getArray("args"));
        if (args.size() != 2) {
            call.reject("panorama takes { args: [point, caption] }", "BAD_ARGUMENTS");
            return;
        }
        show(call, HostScreens.panorama(getActivity(), args.get(0), args.get(1)), Answer.WHEN_CLOSED);
    }

    @PluginMethod
    public void toOssLicense(PluginCall call) {
        show(call, HostScreens.ossLicenses(getActivity()), Answer.WHEN_STARTED);
    }

    private void show(PluginCall call, Intent screen, Answer answer) {
        if (screen == null) {
            call.unimplemented("this host has no screen for " + call.getMethodName() + " yet");
            return;
        }
        try {
            if (answer == Answer.WHEN_CLOSED) {
                // Capacitor keeps the call while the screen is up and hands it to screenClosed.
                startActivityForResult(call, screen, CLOSED_CALLBACK);
            } else {
                getActivity().startActivity(screen);
                call.resolve();
            }
        } catch (ActivityNotFoundException e) {
            getBridge().releaseCall(call);
            call.reject("the screen for " + call.getMethodName() + " did not start", "NO_SCREEN", e);
        }
    }

    /** Whatever the result code (done, the back key): the screen has gone, which is the answer. */
    @ActivityCallback
    private void screenClosed(PluginCall call, ActivityResult result) {
        // No call when the system ended the app while the screen was up: nobody waits any more.
        if (call != null) {
            call.resolve();
            // startActivityForResult kept it for this moment; nothing else releases it.
            getBridge().releaseCall(call);
        }
    }

    /** The texts of a JSON array; empty when it is missing or holds anything else. */
    private static List<String> texts(JSArray array) {
        List<String> texts = new ArrayList<>();
        if (array == null) {
            return texts;
        }
        try {
            for (Object item : array.<Object>toList()) {
                if (!(item instanceof String)) {
                    return new ArrayList<>();
                }
                texts.add((String) item);
            }
        } catch (JSONException e) {
            return new ArrayList<>();
        }
        return texts;
    }
}
