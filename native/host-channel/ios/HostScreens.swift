import UIKit

/// The host's own screens, one per method of the host channel. Each returns the view controller
/// of its screen, or nil while the host has none: the UI is then told UNIMPLEMENTED. They are
/// called on the main thread and shown full screen over the app.
enum HostScreens {
    /// The AR navigation, shown over the app.
    static func arNavigation() -> UIViewController? {
        // >>> The host's own screen starts here. For example:
        // return ArNavigationViewController()
        return nil
    }

    /// The 360° viewer of one point, "south" or "north", with the caption to show (for example
    /// "Photo taken on: 2019/01/30"). The viewer closes itself with dismiss(animated:) when the
    /// user is done: that answers the UI, whose hand-off page waits until then.
    static func panorama(point: String, caption: String) -> UIViewController? {
        // >>> The host's own screen starts here. For example:
        // return PanoramaViewController(point: point, caption: caption)
        return nil
    }

    /// The licences of the open-source software in the app.
    static func ossLicenses() -> UIViewController? {
        // >>> The host's own screen starts here. For example:
        // return UINavigationController(rootViewController: LicensesViewController())
        return nil
    }
}
