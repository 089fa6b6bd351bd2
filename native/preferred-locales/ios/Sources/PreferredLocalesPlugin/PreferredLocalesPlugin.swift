import Foundation
import Capacitor

/// The user's preferred languages in order. WKWebView's navigator.languages holds only the first.
@objc(PreferredLocalesPlugin)
public class PreferredLocalesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PreferredLocalesPlugin"
    public let jsName = "PreferredLocales"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getPreferredLocales", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(localesDidChange),
            name: NSLocale.currentLocaleDidChangeNotification,
            object: nil)
    }

    @objc func getPreferredLocales(_ call: CAPPluginCall) {
        call.resolve(result())
    }

    @objc private func localesDidChange() {
        notifyListeners("localesChange", data: result())
    }

    private func result() -> [String: Any] {
        return ["locales": Locale.preferredLanguages]
    }
}
