package com.quillmoor.sorvel.host;

/**
 * The host side of one event channel. {@link #start} runs when the client listens; a channel
 * whose reference says "a new listener is sent the current value" sends it from start. Events go
 * out through the sink until {@link #stop}.
 */
public interface EventSource {
    void start(Sink sink);

    void stop();

    interface Sink {
        /** One event of the channel's declared type. */
        void event(Object value);

        /** An error event: it ends the channel on the client's side for the rest of the run. */
        void error(String code, String message, Object details);
    }
}
