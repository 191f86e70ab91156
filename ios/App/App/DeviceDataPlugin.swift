import Capacitor
import Foundation
import WebKit

/// What withdrawing the privacy consent wipes beyond the key-value storage: the web views' data,
/// the cached files and the WeChat registration that the WeChat plugin would repeat at every start.
@objc(DeviceDataPlugin)
public class DeviceDataPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceDataPlugin"
    public let jsName = "DeviceData"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "clearWebData", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "clearCachedFiles", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "forgetWechatRegistration", returnType: CAPPluginReturnPromise)
    ]

    /// The WeChat plugin's own settings: the app id and link it registers with when it loads.
    private let wechatSettingKeys = ["CapacitorWechat.appId", "CapacitorWechat.universalLink"]

    @objc func clearWebData(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let everything = WKWebsiteDataStore.allWebsiteDataTypes()
            WKWebsiteDataStore.default().removeData(ofTypes: everything, modifiedSince: Date.distantPast) {
                HTTPCookieStorage.shared.removeCookies(since: Date.distantPast)
                URLCache.shared.removeAllCachedResponses()
                call.resolve()
            }
        }
    }

    @objc func clearCachedFiles(_ call: CAPPluginCall) {
        let files = FileManager.default
        var folders = files.urls(for: .cachesDirectory, in: .userDomainMask)
        folders.append(files.temporaryDirectory)
        for folder in folders {
            let children = (try? files.contentsOfDirectory(at: folder, includingPropertiesForKeys: nil)) ?? []
            for child in children {
                // A file that cannot go now (held open elsewhere) is reclaimed with the cache later.
                try? files.removeItem(at: child)
            }
        }
        call.resolve()
    }

    @objc func forgetWechatRegistration(_ call: CAPPluginCall) {
        for key in wechatSettingKeys {
            UserDefaults.standard.removeObject(forKey: key)
        }
        call.resolve()
    }
}
