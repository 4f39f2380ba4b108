package com.quillmoor.sorvel.host;

import java.util.List;
import java.util.Map;

/**
 * An argument that does not have its method's declared type. The plugin answers it with the error
 * reply "bad-argument", as the reference asks, rather than guessing.
 */
public final class BadArgument extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public BadArgument(String message) {
        super(message);
    }

    /** The argument as a map, as every method with an argument declares it. */
    @SuppressWarnings("unchecked")
    public static Map<String, Object> map(Object argument) {
        if (argument instanceof Map) return (Map<String, Object>) argument;
        throw new BadArgument("argument: expected map");
    }

    public static String text(Map<String, Object> map, String key) {
        Object value = map.get(key);
        if (value instanceof String) return (String) value;
        throw new BadArgument(key + ": expected text");
    }

    /** A text or null; a key that is absent reads as null. */
    public static String textOrNull(Map<String, Object> map, String key) {
        Object value = map.get(key);
        if (value == null || value instanceof String) return (String) value;
        throw new BadArgument(key + ": expected text or null");
    }

    public static long integer(Map<String, Object> map, String key) {
        Object value = map.get(key);
        if (value instanceof Long) return (Long) value;
        // The client sends whole numbers as integers; a double with an integral value is the same number.
        if (value instanceof Double && (Double) value == Math.rint((Double) value)
                && Math.abs((Double) value) <= HostCodec.MAX_SAFE_INTEGER) {
            return ((Double) value).longValue();
        }
        throw new BadArgument(key + ": expected integer");
    }

    public static boolean bool(Map<String, Object> map, String key) {
        Object value = map.get(key);
        if (value instanceof Boolean) return (Boolean) value;
        throw new BadArgument(key + ": expected boolean");
    }

    @SuppressWarnings("unchecked")
    public static List<String> texts(Map<String, Object> map, String key) {
        Object value = map.get(key);
        if (value instanceof List && ((List<?>) value).stream().allMatch(v -> v instanceof String)) {
            return (List<String>) value;
        }
        throw new BadArgument(key + ": expected list of text");
    }
}
