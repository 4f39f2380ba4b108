package com.quillmoor.sorvel.host;

import android.content.res.Configuration;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Base64;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONObject;

/**
 * The client's host: one Capacitor plugin named "Host" that carries every channel of
 * docs/host-protocol.md. Messages are the codec bytes of one value ({@link HostCodec}) in standard
 * base64 without line breaks.
 *
 * <pre>
 *   call({channel, method, message})  resolves {message} | {error: {code, message, details}} | {notImplemented: true}
 *   listen({channel}), cancel({channel})  start and stop an event channel
 *   events: notifyListeners("event", {channel, message} | {channel, error})
 * </pre>
 *
 * Each call channel has one handler and one thread: its calls start in the order they arrive, as
 * the reference asks of the engine, the store and the bypass list, and a large message is decoded
 * off Capacitor's plugin thread.
 */
@CapacitorPlugin(name = "Host")
public class HostPlugin extends Plugin {
    private final Map<String, CallHandler> handlers = new HashMap<>();
    private final Map<String, ExecutorService> threads = new HashMap<>();
    private final Map<String, EventSource> sources = new HashMap<>();
    private final Map<String, Boolean> listening = new HashMap<>();
    private HostChannels channels;

    @Override
    public void load() {
        channels = new HostChannels(this);
        channels.install();
        // The back button belongs to the client: each press is an event, and the app closes only
        // when the client calls closeApp. A callback added later is asked first.
        getActivity().runOnUiThread(() -> getActivity().getOnBackPressedDispatcher().addCallback(
                getActivity(), new OnBackPressedCallback(true) {
                    @Override
                    public void handleOnBackPressed() {
                        channels.back.send(null);
                    }
                }));
    }

    // The app's lifecycle as the client reads it: away is "inactive" then "paused", back "resumed".
    @Override
    protected void handleOnResume() {
        channels.lifecycle.send("resumed");
    }

    @Override
    protected void handleOnPause() {
        channels.lifecycle.send("inactive");
    }

    @Override
    protected void handleOnStop() {
        channels.lifecycle.send("paused");
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        channels.locales.send(HostChannels.deviceLanguages());
    }

    /** Installs the handler of a call channel, with a thread of its own. */
    public void handle(String channel, CallHandler handler) {
        handlers.put(channel, handler);
        threads.computeIfAbsent(channel, c -> Executors.newSingleThreadExecutor());
    }

    /** Installs the source of an event channel. */
    public void events(String channel, EventSource source) {
        sources.put(channel, source);
    }

    @PluginMethod
    public void call(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        String message = call.getString("message");
        if (channel == null || method == null || message == null) {
            call.reject("call needs channel, method and message");
            return;
        }
        CallHandler handler = handlers.get(channel);
        if (handler == null) {
            JSObject reply = new JSObject();
            reply.put("notImplemented", true);
            call.resolve(reply);
            return;
        }
        threads.get(channel).execute(() -> {
            Object argument;
            try {
                argument = HostCodec.decode(Base64.getDecoder().decode(message));
            } catch (IllegalArgumentException e) {
                call.reject("the message is not valid: " + e.getMessage());
                return;
            }
            Reply reply = new Reply(call);
            try {
                handler.handle(method, argument, reply);
            } catch (BadArgument e) {
                reply.error("bad-argument", method + " " + e.getMessage(), null);
            } catch (RuntimeException e) {
                reply.error("host-error", String.valueOf(e.getMessage()), null);
            }
        });
    }

    @PluginMethod
    public void listen(PluginCall call) {
        String channel = call.getString("channel");
        EventSource source = channel == null ? null : sources.get(channel);
        if (source == null) {
            call.reject("no event channel " + channel);
            return;
        }
        synchronized (listening) {
            if (listening.put(channel, true) == null) {
                source.start(new EventSource.Sink() {
                    @Override
                    public void event(Object value) {
                        JSObject event = new JSObject();
                        event.put("channel", channel);
                        event.put("message", base64(value));
                        notifyListeners("event", event);
                    }

                    @Override
                    public void error(String code, String message, Object details) {
                        JSObject event = new JSObject();
                        event.put("channel", channel);
                        event.put("error", errorOf(code, message, details));
                        notifyListeners("event", event);
                    }
                });
            }
        }
        call.resolve();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String channel = call.getString("channel");
        EventSource source = channel == null ? null : sources.get(channel);
        synchronized (listening) {
            if (source != null && listening.remove(channel) != null) source.stop();
        }
        call.resolve();
    }

    static String base64(Object value) {
        return Base64.getEncoder().encodeToString(HostCodec.encode(value));
    }

    static JSObject errorOf(String code, String message, Object details) {
        JSObject error = new JSObject();
        error.put("code", code);
        error.put("message", message == null ? JSONObject.NULL : message);
        error.put("details", details == null ? JSONObject.NULL : base64(details));
        return error;
    }

    /** Answers a Capacitor call once, whichever thread answers. */
    private static final class Reply implements CallHandler.Reply {
        private final PluginCall call;
        private final AtomicBoolean answered = new AtomicBoolean(false);

        Reply(PluginCall call) {
            this.call = call;
        }

        private void send(JSObject reply) {
            if (answered.compareAndSet(false, true)) call.resolve(reply);
        }

        @Override
        public void answer(Object value) {
            JSObject reply = new JSObject();
            reply.put("message", base64(value));
            send(reply);
        }

        @Override
        public void error(String code, String message, Object details) {
            JSObject reply = new JSObject();
            reply.put("error", errorOf(code, message, details));
            send(reply);
        }

        @Override
        public void notImplemented() {
            JSObject reply = new JSObject();
            reply.put("notImplemented", true);
            send(reply);
        }
    }
}
