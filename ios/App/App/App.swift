import SwiftUI
import Capacitor

@main
struct CapacitorApp: App {
    @UIApplicationDelegateAdaptor(AppDelegate.self) var appDelegate

    var body: some Scene {
        WindowGroup {
            CapacitorView()
                .ignoresSafeArea()
                .onOpenURL { url in
                    // WeChat's wx<app id>:// answers reach its SDK through Capacitor's open-URL notice.
                    SceneDelegateProxy.shared.handle(openURL: url)
                }
                .onContinueUserActivity(NSUserActivityTypeBrowsingWeb) { activity in
                    // WeChat answers over the universal link: its SDK first, then Capacitor.
                    WechatLinkForwarder.forward(activity)
                    SceneDelegateProxy.shared.handle(userActivity: activity)
                }
        }
    }
}

/// The WeChat plugin listens for universal links under this notice name; Capacitor posts
/// only its own notices, so the app hands the activity over itself.
enum WechatLinkForwarder {
    static let notice = Notification.Name("capacitorContinueUserActivity")

    static func forward(_ activity: NSUserActivity) {
        NotificationCenter.default.post(name: notice, object: ["userActivity": activity])
    }
}
