package com.quillmoor.sorvel.host;

/**
 * An event channel fed by the host: {@link #send} reaches the client while it listens. One that
 * keeps its current value sends it to every new listener, as the engine's state and the
 * languages must.
 */
public final class Broadcast implements EventSource {
    private final boolean keepsCurrent;
    private Object current;
    private boolean hasCurrent;
    private Sink sink;

    private Broadcast(boolean keepsCurrent, Object initial, boolean hasInitial) {
        this.keepsCurrent = keepsCurrent;
        this.current = initial;
        this.hasCurrent = hasInitial;
    }

    /** Sends each value as it comes; a new listener gets only later ones. */
    public static Broadcast events() {
        return new Broadcast(false, null, false);
    }

    /** Keeps the latest value and sends it to a new listener at once. */
    public static Broadcast current(Object initial) {
        return new Broadcast(true, initial, true);
    }

    public synchronized void send(Object value) {
        if (keepsCurrent) {
            current = value;
            hasCurrent = true;
        }
        if (sink != null) sink.event(value);
    }

    @Override
    public synchronized void start(Sink sink) {
        this.sink = sink;
        if (keepsCurrent && hasCurrent) sink.event(current);
    }

    @Override
    public synchronized void stop() {
        sink = null;
    }
}
