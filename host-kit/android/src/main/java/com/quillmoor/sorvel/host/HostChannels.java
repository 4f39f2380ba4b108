package com.quillmoor.sorvel.host;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.LocaleList;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One handler per channel of docs/host-protocol.md. The store and the window requests are done;
 * every other method answers notImplemented until it is written (see "What the client relies on"
 * in the reference for each). Check the result with `npm run host:check` (host-kit/README.md).
 */
public final class HostChannels {
    private final HostPlugin plugin;

    // Event channels the host feeds.
    public final Broadcast state = Broadcast.current(engineState(1, -1, -1));
    public final Broadcast launch = Broadcast.events();
    public final Broadcast traffic = Broadcast.events();
    public final Broadcast restart = Broadcast.events();
    public final Broadcast back = Broadcast.events();
    public final Broadcast locales = Broadcast.current(deviceLanguages());
    public final Broadcast lifecycle = Broadcast.events();

    public HostChannels(HostPlugin plugin) {
        this.plugin = plugin;
    }

    void install() {
        plugin.handle(Channel.OPERATE, this::operate);
        // TODO getVpnServer: the connected server's JSON text with its nine keys, or null.
        plugin.handle(Channel.CONNECTED, NOT_WRITTEN);
        // TODO isSupportAppsBypass, getInstalledLocalAppsInfo, getAppsBypassPackageName,
        // setAppsBypassPackageName {"appsBypassPackageName": list of text}.
        plugin.handle(Channel.APPS_BYPASS, NOT_WRITTEN);
        plugin.handle(Channel.KV_STORE, new KvStore(
                plugin.getContext().getSharedPreferences("brisko_kv_store", Context.MODE_PRIVATE)));
        // TODO decrypt {"input": base64 ciphertext, "iv": Enciv text}: the plaintext, or an
        // error reply when it does not open.
        plugin.handle(Channel.SECURITY, NOT_WRITTEN);
        // TODO platformInfo (a map, "debug" always in it), sendEmail, openAppStoreWithPkgName.
        plugin.handle(Channel.APP, NOT_WRITTEN);
        // TODO showInterstitialAd: true once the ad has closed, false at once when none shows;
        // editUserConsent.
        plugin.handle(Channel.VAD, NOT_WRITTEN);
        // TODO onError {"exception", "stackTraceElements", "logs", "keys"}: record the report.
        plugin.handle(Channel.CRASHLYTICS, NOT_WRITTEN);
        plugin.handle(Channel.SYSTEM, this::system);
        plugin.events(Channel.STATE_EVENT, state);
        plugin.events(Channel.LAUNCH_EVENT, launch);
        plugin.events(Channel.CONNECTED_INFO_EVENT, traffic);
        plugin.events(Channel.RESTART_EVENT, restart);
        plugin.events(Channel.BACK_EVENT, back);
        plugin.events(Channel.LOCALES_EVENT, locales);
        plugin.events(Channel.LIFECYCLE_EVENT, lifecycle);
    }

    /** A state event: state 1 and 6 not connected, 2 connecting with progress, 3, 4 connected, 5. */
    public static Map<String, Object> engineState(long state, long errorCode, long progress) {
        Map<String, Object> event = new LinkedHashMap<>();
        event.put("state", state);
        event.put("error_code", errorCode);
        event.put("progress", progress);
        return event;
    }

    /** The device's preferred languages as BCP 47 tags, most preferred first. */
    public static List<Object> deviceLanguages() {
        LocaleList list = LocaleList.getDefault();
        List<Object> tags = new ArrayList<>();
        for (int i = 0; i < list.size(); i++) tags.add(list.get(i).toLanguageTag());
        return tags;
    }

    // ---- Call channels to write --------------------------------------------------------------

    /** A channel not written yet: every method answers notImplemented. */
    private static final CallHandler NOT_WRITTEN = (method, argument, reply) -> reply.notImplemented();

    private void operate(String method, Object argument, CallHandler.Reply reply) {
        switch (method) {
            case "startVpn": {
                // {"detail": JSON {"vpn_server_list": [nine-key servers]}}: ask for the VPN
                // permission, answer once the start is taken, then send states on `state`.
                String detail = BadArgument.text(BadArgument.map(argument), "detail");
                reply.notImplemented(); // TODO start the engine with the servers of `detail`
                return;
            }
            case "stopVpn":
                reply.notImplemented(); // TODO stop; answer at once, then states 5 and 1
                return;
            default:
                reply.notImplemented();
        }
    }

    // ---- Done --------------------------------------------------------------------------------

    private void system(String method, Object argument, CallHandler.Reply reply) {
        switch (method) {
            case "setPreferredOrientations":
                BadArgument.texts(BadArgument.map(argument), "orientations");
                // Portrait is fixed in the manifest (android:screenOrientation="portrait").
                reply.answer(true);
                return;
            case "closeApp":
                plugin.getActivity().runOnUiThread(() -> {
                    plugin.getActivity().moveTaskToBack(true);
                    plugin.getActivity().finish();
                });
                reply.answer(true);
                return;
            default:
                reply.notImplemented();
        }
    }

    /** Texts and integers in one preferences file, in namespaces of their own. */
    static final class KvStore implements CallHandler {
        private final SharedPreferences preferences;

        KvStore(SharedPreferences preferences) {
            this.preferences = preferences;
        }

        @Override
        public void handle(String method, Object argument, Reply reply) {
            Map<String, Object> map = BadArgument.map(argument);
            String key = BadArgument.text(map, "key");
            switch (method) {
                case "decodeString": {
                    String fallback = BadArgument.textOrNull(map, "defaultValue");
                    reply.answer(preferences.getString("s." + key, fallback));
                    return;
                }
                case "decodeLong": {
                    long fallback = BadArgument.integer(map, "defaultValue");
                    reply.answer(preferences.getLong("l." + key, fallback));
                    return;
                }
                case "encodeString":
                    // commit, not apply: the next call on this channel's thread reads it back.
                    reply.answer(preferences.edit().putString("s." + key, BadArgument.text(map, "value")).commit());
                    return;
                case "encodeLong":
                    reply.answer(preferences.edit().putLong("l." + key, BadArgument.integer(map, "value")).commit());
                    return;
                default:
                    reply.notImplemented();
            }
        }
    }
}
