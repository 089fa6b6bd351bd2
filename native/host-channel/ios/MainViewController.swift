import Capacitor
import UIKit

/// The app's bridge view controller: Capacitor's own, with the host channel registered. It must
/// be the one the app shows: SceneDelegate makes it, and Main.storyboard names it too.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        // Called before the page loads, so the channel is in the plugin list the UI reads at start.
        bridge?.registerPluginInstance(TransitionPlugin())
    }
}
