import UIKit
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        keepDataOutOfBackups()
        // The preferences file is written anew by the system, which drops the mark: it is set again on leaving.
        NotificationCenter.default.addObserver(forName: UIApplication.didEnterBackgroundNotification, object: nil, queue: .main) { [weak self] _ in
            self?.keepDataOutOfBackups()
        }
        return true
    }

    /// Her data stays on the phone: the database images (Documents/lumora-sql, the filesystem plugin's data
    /// directory), the web view's own storage and the key-value store are marked as not to be backed up, so
    /// neither iCloud nor a computer backup takes them.
    private func keepDataOutOfBackups() {
        let files = FileManager.default
        var marked: [URL] = []
        if let documents = files.urls(for: .documentDirectory, in: .userDomainMask).first {
            let database = documents.appendingPathComponent("lumora-sql", isDirectory: true)
            // made here, so the mark is on the folder before the first image is written into it
            try? files.createDirectory(at: database, withIntermediateDirectories: true)
            marked.append(database)
        }
        if let library = files.urls(for: .libraryDirectory, in: .userDomainMask).first {
            marked.append(library.appendingPathComponent("WebKit", isDirectory: true))
            if let bundle = Bundle.main.bundleIdentifier {
                marked.append(library.appendingPathComponent("Preferences/\(bundle).plist", isDirectory: false))
            }
        }
        for var url in marked where files.fileExists(atPath: url.path) {
            var values = URLResourceValues()
            values.isExcludedFromBackup = true
            try? url.setResourceValues(values)
        }
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}
