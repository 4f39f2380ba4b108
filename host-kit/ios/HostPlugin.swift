import Capacitor
import Foundation
import UIKit

/// The host side of one call channel. `handle` runs on the channel's own serial queue, one call
/// after another in the order they arrived; it answers through `reply` exactly once, at once or
/// later (a method answered after the user acts keeps the reply).
public protocol CallHandler {
    func handle(method: String, argument: HostValue, reply: HostReply)
}

/// An argument that does not have its method's declared type: answered "bad-argument".
public struct BadArgument: Error {
    public let message: String
}

/// Answers one call once: an answer, an error reply, or notImplemented.
public final class HostReply {
    private let call: CAPPluginCall
    private var answered = false
    private let lock = NSLock()

    init(_ call: CAPPluginCall) { self.call = call }

    private func send(_ reply: [String: Any]) {
        lock.lock()
        defer { lock.unlock() }
        guard !answered else { return }
        answered = true
        call.resolve(reply)
    }

    public func answer(_ value: HostValue) {
        do {
            send(["message": try HostPlugin.base64(value)])
        } catch {
            self.error(code: "host-error", message: "the answer cannot be encoded: \(error)")
        }
    }

    public func error(code: String, message: String? = nil, details: HostValue? = nil) {
        send(["error": HostPlugin.errorReply(code: code, message: message, details: details)])
    }

    public func notImplemented() {
        send(["notImplemented": true])
    }
}

/// The host side of one event channel: `start` when the client listens, `stop` when it leaves.
public protocol EventSource: AnyObject {
    func start(_ sink: EventSink)
    func stop()
}

public struct EventSink {
    let event: (HostValue) -> Void
    let error: (String, String?, HostValue?) -> Void
}

/// An event channel fed by the host; one that keeps its current value sends it to a new listener.
public final class Broadcast: EventSource {
    private let keepsCurrent: Bool
    private var current: HostValue?
    private var sink: EventSink?
    private let lock = NSLock()

    public init(current: HostValue? = nil, keepsCurrent: Bool = false) {
        self.current = current
        self.keepsCurrent = keepsCurrent
    }

    public func send(_ value: HostValue) {
        lock.lock()
        defer { lock.unlock() }
        if keepsCurrent { current = value }
        sink?.event(value)
    }

    public func start(_ sink: EventSink) {
        lock.lock()
        defer { lock.unlock() }
        self.sink = sink
        if keepsCurrent, let value = current { sink.event(value) }
    }

    public func stop() {
        lock.lock()
        defer { lock.unlock() }
        sink = nil
    }
}

/// The client's host: one Capacitor plugin named "Host" carrying every channel of
/// docs/host-protocol.md. Messages are the codec bytes of one value in standard base64.
///
///     call({channel, method, message})  resolves {message} | {error: {code, message, details}} | {notImplemented: true}
///     listen({channel}), cancel({channel})
///     events: notifyListeners("event", {channel, message} | {channel, error})
@objc(HostPlugin)
public class HostPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HostPlugin"
    public let jsName = "Host"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "call", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "listen", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
    ]

    private var handlers: [String: (handler: CallHandler, queue: DispatchQueue)] = [:]
    private var sources: [String: EventSource] = [:]
    private var listening = Set<String>()
    private let lock = NSLock()
    public private(set) var channels: HostChannels!

    override public func load() {
        channels = HostChannels(plugin: self)
        channels.install()
        let center = NotificationCenter.default
        let lifecycle: [(Notification.Name, String)] = [
            (UIApplication.willResignActiveNotification, "inactive"),
            (UIApplication.didEnterBackgroundNotification, "paused"),
            (UIApplication.didBecomeActiveNotification, "resumed"),
        ]
        for (name, state) in lifecycle {
            center.addObserver(forName: name, object: nil, queue: nil) { [weak self] _ in
                self?.channels.lifecycle.send(.text(state))
            }
        }
        center.addObserver(forName: NSLocale.currentLocaleDidChangeNotification, object: nil, queue: nil) {
            [weak self] _ in self?.channels.locales.send(HostChannels.deviceLanguages())
        }
    }

    /// Installs the handler of a call channel, with a serial queue of its own.
    public func handle(_ channel: String, _ handler: CallHandler) {
        handlers[channel] = (handler, DispatchQueue(label: "host." + channel))
    }

    public func events(_ channel: String, _ source: EventSource) {
        sources[channel] = source
    }

    static func base64(_ value: HostValue) throws -> String {
        try HostCodec.encode(value).base64EncodedString()
    }

    static func errorReply(code: String, message: String?, details: HostValue?) -> [String: Any] {
        var details64: Any = NSNull()
        if let details = details, let text = try? base64(details) { details64 = text }
        return ["code": code, "message": message ?? NSNull(), "details": details64]
    }

    @objc func call(_ call: CAPPluginCall) {
        guard let channel = call.getString("channel"), let method = call.getString("method"),
              let message = call.getString("message")
        else {
            call.reject("call needs channel, method and message")
            return
        }
        guard let entry = handlers[channel] else {
            call.resolve(["notImplemented": true])
            return
        }
        let handler = entry.handler
        entry.queue.async {
            guard let bytes = Data(base64Encoded: message), let argument = try? HostCodec.decode(bytes) else {
                call.reject("the message is not valid")
                return
            }
            let reply = HostReply(call)
            handler.handle(method: method, argument: argument, reply: reply)
        }
    }

    @objc func listen(_ call: CAPPluginCall) {
        guard let channel = call.getString("channel"), let source = sources[channel] else {
            call.reject("no such event channel")
            return
        }
        lock.lock()
        let first = listening.insert(channel).inserted
        lock.unlock()
        if first {
            source.start(EventSink(
                event: { [weak self] value in
                    guard let text = try? HostPlugin.base64(value) else { return }
                    self?.notifyListeners("event", data: ["channel": channel, "message": text])
                },
                error: { [weak self] code, message, details in
                    let error = HostPlugin.errorReply(code: code, message: message, details: details)
                    self?.notifyListeners("event", data: ["channel": channel, "error": error])
                }
            ))
        }
        call.resolve()
    }

    @objc func cancel(_ call: CAPPluginCall) {
        guard let channel = call.getString("channel") else {
            call.reject("cancel needs a channel")
            return
        }
        lock.lock()
        let was = listening.remove(channel) != nil
        lock.unlock()
        if was { sources[channel]?.stop() }
        call.resolve()
    }
}

/// Reads a map argument's keys with their declared kinds, or throws BadArgument.
public enum Arguments {
    public static func text(_ argument: HostValue, _ key: String) throws -> String {
        if case let .text(t)? = argument[key] { return t }
        throw BadArgument(message: "\(key): expected text")
    }

    public static func textOrNull(_ argument: HostValue, _ key: String) throws -> String? {
        switch argument[key] {
        case .none, .null?: return nil
        case let .text(t)?: return t
        default: throw BadArgument(message: "\(key): expected text or null")
        }
    }

    public static func integer(_ argument: HostValue, _ key: String) throws -> Int64 {
        switch argument[key] {
        case let .int(n)?: return n
        case let .double(d)? where d.rounded() == d && abs(d) <= Double(HostCodec.maxSafeInteger): return Int64(d)
        default: throw BadArgument(message: "\(key): expected integer")
        }
    }
}

/// One handler per channel. The store and the window requests are done; every other method
/// answers notImplemented until it is written (see "What the client relies on" in the reference).
public final class HostChannels {
    private weak var plugin: HostPlugin?

    public let state = Broadcast(current: HostChannels.engineState(1, -1, -1), keepsCurrent: true)
    public let launch = Broadcast()
    public let traffic = Broadcast()
    public let restart = Broadcast()
    public let back = Broadcast() // iOS has no back button: nothing is sent
    public let locales = Broadcast(current: HostChannels.deviceLanguages(), keepsCurrent: true)
    public let lifecycle = Broadcast()

    static let prefix = "com.quillmoor.sorvel/"

    init(plugin: HostPlugin) { self.plugin = plugin }

    public static func engineState(_ state: Int64, _ errorCode: Int64, _ progress: Int64) -> HostValue {
        .map([("state", .int(state)), ("error_code", .int(errorCode)), ("progress", .int(progress))])
    }

    public static func deviceLanguages() -> HostValue {
        .list(Locale.preferredLanguages.map { .text($0) })
    }

    func install() {
        guard let plugin = plugin else { return }
        let p = HostChannels.prefix
        for channel in ["core_service/operate", "core_service/connected", "core_service/apps_bypass",
                        "security", "app", "vad", "firebase/crashlytics"] {
            // TODO: one handler each, as the reference describes.
            plugin.handle(p + channel, NotWritten())
        }
        plugin.handle(p + "kv_store", KvStore())
        plugin.handle(p + "system", SystemRequests())
        plugin.events(p + "core_service/state/event", state)
        plugin.events(p + "core_service/state/event/launch/event", launch)
        plugin.events(p + "core_service/connected/info/event", traffic)
        plugin.events(p + "core_service/operate/restart/event", restart)
        plugin.events(p + "system/back/event", back)
        plugin.events(p + "system/locales/event", locales)
        plugin.events(p + "system/lifecycle/event", lifecycle)
    }
}

struct NotWritten: CallHandler {
    func handle(method: String, argument: HostValue, reply: HostReply) { reply.notImplemented() }
}

/// Texts and integers in UserDefaults, in namespaces of their own. (The stored configuration can
/// be megabytes: a file of its own suits it better than UserDefaults.)
struct KvStore: CallHandler {
    let defaults = UserDefaults.standard

    func handle(method: String, argument: HostValue, reply: HostReply) {
        do {
            let key = try Arguments.text(argument, "key")
            switch method {
            case "decodeString":
                let fallback = try Arguments.textOrNull(argument, "defaultValue")
                let stored = defaults.string(forKey: "s." + key) ?? fallback
                reply.answer(stored.map { .text($0) } ?? .null)
            case "decodeLong":
                let fallback = try Arguments.integer(argument, "defaultValue")
                let stored = (defaults.object(forKey: "l." + key) as? NSNumber)?.int64Value ?? fallback
                reply.answer(.int(stored))
            case "encodeString":
                defaults.set(try Arguments.text(argument, "value"), forKey: "s." + key)
                reply.answer(.bool(true))
            case "encodeLong":
                defaults.set(NSNumber(value: try Arguments.integer(argument, "value")), forKey: "l." + key)
                reply.answer(.bool(true))
            default:
                reply.notImplemented()
            }
        } catch let bad as BadArgument {
            reply.error(code: "bad-argument", message: "\(method) \(bad.message)")
        } catch {
            reply.error(code: "host-error", message: "\(error)")
        }
    }
}

struct SystemRequests: CallHandler {
    func handle(method: String, argument: HostValue, reply: HostReply) {
        switch method {
        case "setPreferredOrientations":
            guard case .list? = argument["orientations"] else {
                reply.error(code: "bad-argument", message: "orientations: expected list of text")
                return
            }
            // Portrait is fixed in Info.plist (UISupportedInterfaceOrientations).
            reply.answer(.bool(true))
        case "closeApp":
            // An iOS app does not close itself; the client asks after the service-unavailable
            // alert (and after a back press, which iOS does not send). Answered, nothing done.
            reply.answer(.bool(true))
        default:
            reply.notImplemented()
        }
    }
}
