package com.quillmoor.sorvel.host;

import java.nio.ByteBuffer;
import java.nio.ByteOrder;
import java.nio.CharBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CharsetDecoder;
import java.nio.charset.CharsetEncoder;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * The message codec of the client's host channels: one value per message, a type tag byte and
 * a little-endian payload.
 *
 * <pre>
 *   00 null | 01 true | 02 false | 03 int64 | 04 float64 | 05 text (u32 byte length, UTF-8)
 *   06 byte array (u32 length) | 07 list (u32 count, values) | 08 map (u32 count, text key, value)
 * </pre>
 *
 * Values in Java: {@code null}, {@link Boolean}, {@link Long} (integers; {@link Integer},
 * {@link Short} and {@link Byte} are written as integers too), {@link Double} ({@link Float} too),
 * {@link String}, {@code byte[]}, {@link List} and {@link Map} with {@link String} keys. Decoded
 * lists are {@link ArrayList}s and decoded maps {@link LinkedHashMap}s in message order.
 *
 * <p>A Java double is always written as a double (04), even with an integral value: the client
 * reads 04 with an integral value as that number. Integers are limited to −(2^53 − 1) … 2^53 − 1
 * both ways, nesting to 256 lists and maps, texts to strict UTF-8. Refusals throw
 * {@link HostCodecException}.
 */
public final class HostCodec {
    public static final byte NULL = 0;
    public static final byte TRUE = 1;
    public static final byte FALSE = 2;
    public static final byte INT64 = 3;
    public static final byte FLOAT64 = 4;
    public static final byte TEXT = 5;
    public static final byte BYTES = 6;
    public static final byte LIST = 7;
    public static final byte MAP = 8;

    /** At most this many lists and maps enclose one another. */
    public static final int MAX_DEPTH = 256;
    public static final long MAX_SAFE_INTEGER = 9007199254740991L;

    private HostCodec() {}

    /** A message that cannot be decoded, or a value that cannot be encoded. */
    public static final class HostCodecException extends IllegalArgumentException {
        private static final long serialVersionUID = 1L;

        public HostCodecException(String message) {
            super(message);
        }
    }

    // ---- Encoding ------------------------------------------------------------------------

    /** The message of one value. */
    public static byte[] encode(Object value) {
        Writer w = new Writer();
        w.value(value, 0, "$");
        return w.result();
    }

    private static final class Writer {
        private ByteBuffer buffer = ByteBuffer.allocate(64).order(ByteOrder.LITTLE_ENDIAN);

        private void reserve(int n) {
            if (buffer.remaining() >= n) return;
            long size = buffer.capacity();
            while (size - buffer.position() < n) size *= 2;
            if (size > Integer.MAX_VALUE) throw new HostCodecException("message too large");
            ByteBuffer next = ByteBuffer.allocate((int) size).order(ByteOrder.LITTLE_ENDIAN);
            buffer.flip();
            next.put(buffer);
            buffer = next;
        }

        private void tag(byte tag) {
            reserve(1);
            buffer.put(tag);
        }

        private void length(int n) {
            reserve(4);
            buffer.putInt(n);
        }

        private void raw(byte[] bytes) {
            length(bytes.length);
            reserve(bytes.length);
            buffer.put(bytes);
        }

        void text(String text, String path) {
            CharsetEncoder encoder = StandardCharsets.UTF_8.newEncoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT);
            byte[] bytes;
            try {
                ByteBuffer encoded = encoder.encode(CharBuffer.wrap(text));
                bytes = new byte[encoded.remaining()];
                encoded.get(bytes);
            } catch (CharacterCodingException e) {
                throw new HostCodecException("text holds a lone surrogate at " + path);
            }
            tag(TEXT);
            raw(bytes);
        }

        void value(Object value, int depth, String path) {
            if (value == null) {
                tag(NULL);
            } else if (value instanceof Boolean) {
                tag((Boolean) value ? TRUE : FALSE);
            } else if (value instanceof Long || value instanceof Integer
                    || value instanceof Short || value instanceof Byte) {
                long n = ((Number) value).longValue();
                if (n > MAX_SAFE_INTEGER || n < -MAX_SAFE_INTEGER) {
                    throw new HostCodecException("integer " + n + " is outside the safe range at " + path);
                }
                tag(INT64);
                reserve(8);
                buffer.putLong(n);
            } else if (value instanceof Double || value instanceof Float) {
                tag(FLOAT64);
                reserve(8);
                buffer.putDouble(((Number) value).doubleValue());
            } else if (value instanceof String) {
                text((String) value, path);
            } else if (value instanceof byte[]) {
                tag(BYTES);
                raw((byte[]) value);
            } else if (value instanceof List || value instanceof Map) {
                // `depth` containers enclose this one; it may be one only within the limit.
                if (depth >= MAX_DEPTH) {
                    throw new HostCodecException("value nested deeper than " + MAX_DEPTH + " at " + path);
                }
                if (value instanceof List) {
                    List<?> list = (List<?>) value;
                    tag(LIST);
                    length(list.size());
                    int i = 0;
                    for (Object item : list) {
                        value(item, depth + 1, path + "[" + i++ + "]");
                    }
                } else {
                    Map<?, ?> map = (Map<?, ?>) value;
                    tag(MAP);
                    length(map.size());
                    for (Map.Entry<?, ?> entry : map.entrySet()) {
                        if (!(entry.getKey() instanceof String)) {
                            throw new HostCodecException("map key is not text at " + path);
                        }
                        String key = (String) entry.getKey();
                        text(key, path + " key");
                        value(entry.getValue(), depth + 1, path + "." + key);
                    }
                }
            } else {
                throw new HostCodecException(
                        "cannot encode a value of class " + value.getClass().getName() + " at " + path);
            }
        }

        byte[] result() {
            byte[] out = new byte[buffer.position()];
            buffer.flip();
            buffer.get(out);
            return out;
        }
    }

    // ---- Decoding ------------------------------------------------------------------------

    /** The value of exactly one message. */
    public static Object decode(byte[] message) {
        Reader r = new Reader(message);
        Object value = r.value(0);
        if (r.remaining() > 0) {
            throw new HostCodecException(
                    r.remaining() + " trailing bytes at byte " + (message.length - r.remaining()));
        }
        return value;
    }

    private static final class Reader {
        private final ByteBuffer buffer;

        Reader(byte[] bytes) {
            buffer = ByteBuffer.wrap(bytes).order(ByteOrder.LITTLE_ENDIAN);
        }

        int remaining() {
            return buffer.remaining();
        }

        private static HostCodecException error(String message, int offset) {
            return new HostCodecException(message + " at byte " + offset);
        }

        /** Checks that `n` bytes are left for `what`. */
        private void need(long n, String what) {
            if (n > buffer.remaining()) {
                throw error("truncated " + what + ": needs " + n + " bytes, " + buffer.remaining()
                        + " left", buffer.position());
            }
        }

        /** A u32 count of items each at least `minBytesEach` long; refused when they cannot fit. */
        private int length(String what, int minBytesEach) {
            int at = buffer.position();
            need(4, what + " length");
            long n = Integer.toUnsignedLong(buffer.getInt());
            if (n * minBytesEach > buffer.remaining()) {
                throw error(what + " length " + n + " runs past the end of the message", at);
            }
            return (int) n;
        }

        Object value(int depth) {
            int at = buffer.position();
            need(1, "type tag");
            int tag = buffer.get() & 0xff;
            if ((tag == LIST || tag == MAP) && depth >= MAX_DEPTH) {
                throw error("nesting deeper than " + MAX_DEPTH, at);
            }
            switch (tag) {
                case NULL:
                    return null;
                case TRUE:
                    return Boolean.TRUE;
                case FALSE:
                    return Boolean.FALSE;
                case INT64: {
                    need(8, "integer");
                    long n = buffer.getLong();
                    if (n > MAX_SAFE_INTEGER || n < -MAX_SAFE_INTEGER) {
                        throw error("integer " + n + " is outside the safe range", at);
                    }
                    return n;
                }
                case FLOAT64:
                    need(8, "double");
                    return buffer.getDouble();
                case TEXT:
                    return text();
                case BYTES: {
                    int n = length("byte array", 1);
                    byte[] bytes = new byte[n];
                    buffer.get(bytes);
                    return bytes;
                }
                case LIST: {
                    int n = length("list", 1);
                    List<Object> list = new ArrayList<>(n);
                    for (int i = 0; i < n; i++) list.add(value(depth + 1));
                    return list;
                }
                case MAP: {
                    int n = length("map", 2);
                    Map<String, Object> map = new LinkedHashMap<>();
                    for (int i = 0; i < n; i++) {
                        int keyAt = buffer.position();
                        need(1, "map key tag");
                        if (buffer.get() != TEXT) throw error("map key is not text", keyAt);
                        String key = text();
                        if (map.containsKey(key)) {
                            throw error("duplicate map key \"" + key + "\"", keyAt);
                        }
                        map.put(key, value(depth + 1));
                    }
                    return map;
                }
                default:
                    throw error("unknown type tag " + tag, at);
            }
        }

        private String text() {
            int n = length("text", 1);
            int start = buffer.position();
            ByteBuffer slice = buffer.slice();
            slice.limit(n);
            buffer.position(start + n);
            CharsetDecoder decoder = StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT);
            try {
                return decoder.decode(slice).toString();
            } catch (CharacterCodingException e) {
                throw error("text is not valid UTF-8", start);
            }
        }
    }
}
