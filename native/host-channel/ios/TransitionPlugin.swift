import Capacitor
import UIKit

/// The UI's only way to the host's own screens: one method per screen, each call answered once.
/// The screens themselves are in HostScreens; this class keeps the answers the UI relies on.
/// Registered by MainViewController, as it lives in the app rather than in a package.
@objc(TransitionPlugin)
public class TransitionPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TransitionPlugin"
    /// The UI's build calls its VITE_HOST_APP_ID followed by "/transition". With another id here
    /// the UI finds no such plugin and says so in its console at start.
    public let jsName = "com.example.corvathvelmore.ar/transition"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "arnavigation", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "panorama", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "toOssLicense", returnType: CAPPluginReturnPromise)
    ]

    /// How long the UI's call stays open.
    private enum Answer {
        /// Answered as soon as the screen is up: the UI does not wait.
        case whenShown
        /// Answered when the screen has gone: the UI's hand-off page waits for it.
        case whenClosed
    }

    @objc func arnavigation(_ call: CAPPluginCall) {
        show(call, answer: .whenShown) { HostScreens.arNavigation() }
    }

    /// Options { args: [point, caption] }: point "south" or "north", then the caption to show.
    @objc func panorama(_ call: CAPPluginCall) {
        guard let args = call.getArray("args", String.self), args.count == 2 else {
            call.reject("panorama takes { args: [point, caption] }", "BAD_ARGUMENTS")
            return
        }
        show(call, answer: .whenClosed) { HostScreens.panorama(point: args[0], caption: args[1]) }
    }

    @objc func toOssLicense(_ call: CAPPluginCall) {
        show(call, answer: .whenShown) { HostScreens.ossLicenses() }
    }

    /// Calls arrive on the bridge's own queue; screens are made and shown on the main thread.
    private func show(_ call: CAPPluginCall, answer: Answer, screen: @escaping () -> UIViewController?) {
        DispatchQueue.main.async { [weak self] in
            guard let app = self?.bridge?.viewController else {
                call.reject("the app's view is gone", "NO_VIEW")
                return
            }
            guard let content = screen() else {
                call.unimplemented("this host has no screen for \(call.methodName) yet")
                return
            }
            guard app.presentedViewController == nil else {
                call.reject("another screen is over the app", "BUSY")
                return
            }
            let frame = ScreenFrame(content: content) {
                if answer == .whenClosed {
                    call.resolve()
                }
            }
            app.present(frame, animated: true) {
                if answer == .whenShown {
                    call.resolve()
                }
            }
        }
    }
}

/// Holds a host screen while it is up and tells when it has gone, however it was closed: its own
/// dismiss(animated:), which reaches this frame, or a swipe down.
private final class ScreenFrame: UIViewController {
    private let content: UIViewController
    private let closed: () -> Void
    private var told = false

    init(content: UIViewController, closed: @escaping () -> Void) {
        self.content = content
        self.closed = closed
        super.init(nibName: nil, bundle: nil)
        modalPresentationStyle = .fullScreen
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
        fatalError("ScreenFrame is made in code")
    }

    override func viewDidLoad() {
        super.viewDidLoad()
        addChild(content)
        content.view.frame = view.bounds
        content.view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        view.addSubview(content.view)
        content.didMove(toParent: self)
    }

    override var supportedInterfaceOrientations: UIInterfaceOrientationMask {
        return content.supportedInterfaceOrientations
    }

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if isBeingDismissed && !told {
            told = true
            closed()
        }
    }
}
