package com.quillmoor.sorvel.host;

/**
 * The host side of one call channel. {@link #handle} runs on the channel's own thread, one call
 * after another in the order they arrived; it answers through {@code reply} exactly once, at once
 * or later (a method answered after the user acts keeps the reply and answers when the user is
 * done, while the channel goes on with its next call).
 */
public interface CallHandler {
    void handle(String method, Object argument, Reply reply);

    /** How a call is answered: exactly one of these, once. */
    interface Reply {
        /** An answer of the method's declared type. */
        void answer(Object value);

        /** An error reply; the client's call fails with PlatformException(code, message, details). */
        void error(String code, String message, Object details);

        /** No handler for this method: the client's call fails with MissingPluginException. */
        void notImplemented();
    }
}
