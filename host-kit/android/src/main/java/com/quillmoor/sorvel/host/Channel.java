package com.quillmoor.sorvel.host;

/** The client's channels, as docs/host-protocol.md names them. */
public final class Channel {
    private Channel() {}

    public static final String PREFIX = "com.quillmoor.sorvel/";

    // Call channels
    public static final String OPERATE = PREFIX + "core_service/operate";
    public static final String CONNECTED = PREFIX + "core_service/connected";
    public static final String APPS_BYPASS = PREFIX + "core_service/apps_bypass";
    public static final String KV_STORE = PREFIX + "kv_store";
    public static final String SECURITY = PREFIX + "security";
    public static final String APP = PREFIX + "app";
    public static final String VAD = PREFIX + "vad";
    public static final String CRASHLYTICS = PREFIX + "firebase/crashlytics";
    public static final String SYSTEM = PREFIX + "system";

    // Event channels
    public static final String STATE_EVENT = PREFIX + "core_service/state/event";
    public static final String LAUNCH_EVENT = PREFIX + "core_service/state/event/launch/event";
    public static final String CONNECTED_INFO_EVENT = PREFIX + "core_service/connected/info/event";
    public static final String RESTART_EVENT = PREFIX + "core_service/operate/restart/event";
    public static final String BACK_EVENT = PREFIX + "system/back/event";
    public static final String LOCALES_EVENT = PREFIX + "system/locales/event";
    public static final String LIFECYCLE_EVENT = PREFIX + "system/lifecycle/event";
}
