package com.example.corvathvelmore.ar;

import android.content.Context;
import android.content.Intent;

/**
 * The host's own screens, one per method of the host channel. Each returns the Intent that
 * starts its screen, or null while the host has none: the UI is then told UNIMPLEMENTED.
 */
final class HostScreens {

    private HostScreens() {}

    /** The AR navigation, shown over the app. */
    static Intent arNavigation(Context context) {
        // >>> The host's own screen starts here. For example:
        // return new Intent(context, ArNavigationActivity.class);
        return null;
    }

    /**
     * The 360° viewer of one point, "south" or "north", with the caption to show (for example
     * "Photo taken on: 2019/01/30"). The viewer must finish() when the user closes it: that
     * answers the UI, whose hand-off page waits until then.
     */
    static Intent panorama(Context context, String point, String caption) {
        // >>> The host's own screen starts here. For example:
        // return new Intent(context, PanoramaActivity.class)
        //     .putExtra("point", point)
        //     .putExtra("caption", caption);
        return null;
    }

    /** The licences of the open-source software in the app. */
    static Intent ossLicenses(Context context) {
        // >>> The host's own screen starts here. For example:
        // return new Intent(context, OssLicensesMenuActivity.class);
        return null;
    }
}
