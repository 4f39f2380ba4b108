package com.quillmoor.sorvel.host;

import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Checks {@link HostCodec} against the client's codec vectors, and against messages the client's
 * own codec decoded or refused (a fuzz file).
 *
 * <pre>
 *   java HostCodecTest codec_vectors.json [fuzz.json]
 * </pre>
 *
 * Values in both files are tagged JSON: null, booleans, integers, texts and lists as plain JSON;
 * {"$double": number | "NaN" | "Infinity" | "-Infinity" | "-0"}, {"$bytes": "hex"} and
 * {"$map": [["key", value], ...]}. A fuzz case is {"hex", "value"} (decodes to the value) or
 * {"hex", "refused"} (must be refused). {"hex", "value", "exact": true} must also re-encode to
 * the same hex. Exits with 1 and names every failing case.
 */
public final class HostCodecTest {
    private final List<String> failures = new ArrayList<>();
    private int checked = 0;

    public static void main(String[] args) throws Exception {
        if (args.length < 1) {
            System.err.println("usage: HostCodecTest codec_vectors.json [fuzz.json]");
            System.exit(2);
        }
        HostCodecTest test = new HostCodecTest();
        Map<?, ?> vectors = (Map<?, ?>) Json.parse(Files.readString(Path.of(args[0])));
        test.vectors(vectors);
        if (args.length > 1) test.fuzz((Map<?, ?>) Json.parse(Files.readString(Path.of(args[1]))));
        for (String failure : test.failures) System.out.println("FAIL " + failure);
        System.out.println(test.checked + " checks, " + test.failures.size() + " failed");
        System.exit(test.failures.isEmpty() ? 0 : 1);
    }

    private void vectors(Map<?, ?> file) {
        int both = 0;
        int decodeOnly = 0;
        for (Object o : (List<?>) file.get("vectors")) {
            Map<?, ?> v = (Map<?, ?>) o;
            String name = (String) v.get("name");
            String hex = (String) v.get("hex");
            Object expected = fromTagged(v.get("value"));
            boolean onlyDecode = Boolean.TRUE.equals(v.get("decodeOnly"));
            if (onlyDecode) decodeOnly++;
            else both++;
            expectDecodes("vector " + name, hex, expected, onlyDecode, false);
            if (!onlyDecode) expectEncodes("vector " + name, expected, hex);
        }
        int refused = 0;
        for (Object o : (List<?>) file.get("malformed")) {
            Map<?, ?> m = (Map<?, ?>) o;
            refused++;
            expectRefused("malformed " + m.get("name"), (String) m.get("hex"), (String) m.get("error"));
        }
        System.out.println(both + " vectors both ways, " + decodeOnly + " decode only, "
                + refused + " malformed refused");
    }

    private void fuzz(Map<?, ?> file) {
        int accepted = 0;
        int refused = 0;
        for (Object o : (List<?>) file.get("cases")) {
            Map<?, ?> c = (Map<?, ?>) o;
            String hex = (String) c.get("hex");
            String name = "fuzz " + (hex.length() > 40 ? hex.substring(0, 40) + "…" : hex);
            if (c.containsKey("refused")) {
                refused++;
                expectRefused(name + " (the client refused: " + c.get("refused") + ")", hex, "");
            } else {
                accepted++;
                Object expected = fromTagged(c.get("value"));
                // The client reads an integral double as an integer and keeps index-like map keys
                // in its own order, so values compare loosely unless the case is exact.
                boolean exact = Boolean.TRUE.equals(c.get("exact"));
                expectDecodes(name, hex, expected, !exact, !exact);
                if (exact) expectEncodes(name, expected, hex);
            }
        }
        System.out.println(accepted + " fuzz messages decoded alike, " + refused + " refused alike");
    }

    private void expectDecodes(String name, String hex, Object expected, boolean looseNumbers,
            boolean anyKeyOrder) {
        checked++;
        try {
            Object actual = HostCodec.decode(fromHex(hex));
            if (!same(expected, actual, looseNumbers, anyKeyOrder)) {
                failures.add(name + ": decoded " + show(actual) + ", expected " + show(expected));
            }
        } catch (HostCodec.HostCodecException e) {
            failures.add(name + ": refused (" + e.getMessage() + ")");
        }
    }

    private void expectEncodes(String name, Object value, String hex) {
        checked++;
        try {
            String actual = toHex(HostCodec.encode(value));
            if (!actual.equals(hex)) failures.add(name + ": encoded " + actual + ", expected " + hex);
        } catch (HostCodec.HostCodecException e) {
            failures.add(name + ": not encoded (" + e.getMessage() + ")");
        }
    }

    private void expectRefused(String name, String hex, String error) {
        checked++;
        try {
            Object value = HostCodec.decode(fromHex(hex));
            failures.add(name + ": decoded " + show(value) + ", expected a refusal");
        } catch (HostCodec.HostCodecException e) {
            String message = e.getMessage();
            if (!message.contains(error) || !message.matches(".* at byte \\d+$")) {
                failures.add(name + ": refused with \"" + message + "\", expected \"" + error + "\"");
            }
        }
    }

    // ---- Values --------------------------------------------------------------------------

    static Object fromTagged(Object json) {
        if (json instanceof List) {
            List<Object> list = new ArrayList<>();
            for (Object item : (List<?>) json) list.add(fromTagged(item));
            return list;
        }
        if (!(json instanceof Map)) return json;
        Map<?, ?> tagged = (Map<?, ?>) json;
        if (tagged.containsKey("$double")) {
            Object d = tagged.get("$double");
            if (d instanceof Number) return ((Number) d).doubleValue();
            switch ((String) d) {
                case "NaN": return Double.NaN;
                case "Infinity": return Double.POSITIVE_INFINITY;
                case "-Infinity": return Double.NEGATIVE_INFINITY;
                case "-0": return -0.0;
                default: throw new IllegalArgumentException("unknown double " + d);
            }
        }
        if (tagged.containsKey("$bytes")) return fromHex((String) tagged.get("$bytes"));
        if (tagged.containsKey("$map")) {
            Map<String, Object> map = new LinkedHashMap<>();
            for (Object entry : (List<?>) tagged.get("$map")) {
                List<?> pair = (List<?>) entry;
                map.put((String) pair.get(0), fromTagged(pair.get(1)));
            }
            return map;
        }
        throw new IllegalArgumentException("unknown tagged value " + json);
    }

    /** Equality that tells -0 from 0, a long from a double, and compares map key order. */
    static boolean same(Object expected, Object actual, boolean looseNumbers, boolean anyKeyOrder) {
        if (expected == null || actual == null) return expected == actual;
        if (looseNumbers && expected instanceof Long && actual instanceof Double) {
            return ((Double) actual) == ((Long) expected).doubleValue();
        }
        if (expected instanceof byte[]) {
            return actual instanceof byte[] && Arrays.equals((byte[]) expected, (byte[]) actual);
        }
        if (expected instanceof List) {
            if (!(actual instanceof List)) return false;
            List<?> e = (List<?>) expected;
            List<?> a = (List<?>) actual;
            if (e.size() != a.size()) return false;
            for (int i = 0; i < e.size(); i++) {
                if (!same(e.get(i), a.get(i), looseNumbers, anyKeyOrder)) return false;
            }
            return true;
        }
        if (expected instanceof Map) {
            if (!(actual instanceof Map)) return false;
            Map<?, ?> e = (Map<?, ?>) expected;
            Map<?, ?> a = (Map<?, ?>) actual;
            if (!anyKeyOrder && !new ArrayList<>(e.keySet()).equals(new ArrayList<>(a.keySet()))) {
                return false;
            }
            if (!e.keySet().equals(a.keySet())) return false;
            for (Object key : e.keySet()) {
                if (!same(e.get(key), a.get(key), looseNumbers, anyKeyOrder)) return false;
            }
            return true;
        }
        // Double.equals compares bits: -0.0 differs from 0.0 and NaN equals NaN.
        return expected.getClass() == actual.getClass() && expected.equals(actual);
    }

    static String show(Object value) {
        if (value instanceof byte[]) return "bytes " + toHex((byte[]) value);
        if (value instanceof String) return "\"" + value + "\"";
        if (value instanceof Double) return value + "d";
        return String.valueOf(value);
    }

    static byte[] fromHex(String hex) {
        byte[] out = new byte[hex.length() / 2];
        for (int i = 0; i < out.length; i++) {
            out[i] = (byte) Integer.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
        }
        return out;
    }

    static String toHex(byte[] bytes) {
        StringBuilder out = new StringBuilder();
        for (byte b : bytes) out.append(String.format("%02x", b & 0xff));
        return out.toString();
    }

    /** Just enough JSON for the two files: numbers without a fraction or exponent are longs. */
    static final class Json {
        private final String text;
        private int at = 0;

        private Json(String text) {
            this.text = text;
        }

        static Object parse(String text) {
            Json json = new Json(text);
            Object value = json.value();
            json.space();
            if (json.at != text.length()) throw json.error("trailing text");
            return value;
        }

        private IllegalArgumentException error(String what) {
            return new IllegalArgumentException("JSON: " + what + " at " + at);
        }

        private void space() {
            while (at < text.length() && " \t\r\n".indexOf(text.charAt(at)) >= 0) at++;
        }

        private boolean take(char c) {
            space();
            if (at < text.length() && text.charAt(at) == c) {
                at++;
                return true;
            }
            return false;
        }

        private void expect(char c) {
            if (!take(c)) throw error("expected " + c);
        }

        private Object value() {
            space();
            if (at >= text.length()) throw error("unexpected end");
            char c = text.charAt(at);
            if (c == '{') {
                at++;
                Map<String, Object> map = new LinkedHashMap<>();
                if (take('}')) return map;
                do {
                    space();
                    String key = string();
                    expect(':');
                    map.put(key, value());
                } while (take(','));
                expect('}');
                return map;
            }
            if (c == '[') {
                at++;
                List<Object> list = new ArrayList<>();
                if (take(']')) return list;
                do list.add(value()); while (take(','));
                expect(']');
                return list;
            }
            if (c == '"') return string();
            for (String word : new String[] {"null", "true", "false"}) {
                if (text.startsWith(word, at)) {
                    at += word.length();
                    return word.equals("null") ? null : Boolean.valueOf(word.equals("true"));
                }
            }
            return number();
        }

        private Object number() {
            int start = at;
            while (at < text.length() && "+-0123456789.eE".indexOf(text.charAt(at)) >= 0) at++;
            String n = text.substring(start, at);
            if (n.isEmpty()) throw error("unexpected character");
            if (n.contains(".") || n.contains("e") || n.contains("E")) return Double.parseDouble(n);
            try {
                return Long.parseLong(n);
            } catch (NumberFormatException e) {
                return Double.parseDouble(n); // a whole number beyond the longs is a double
            }
        }

        private String string() {
            if (at >= text.length() || text.charAt(at) != '"') throw error("expected a string");
            at++;
            StringBuilder out = new StringBuilder();
            while (true) {
                if (at >= text.length()) throw error("unterminated string");
                char c = text.charAt(at++);
                if (c == '"') return out.toString();
                if (c != '\\') {
                    out.append(c);
                    continue;
                }
                char e = text.charAt(at++);
                switch (e) {
                    case 'n': out.append('\n'); break;
                    case 't': out.append('\t'); break;
                    case 'r': out.append('\r'); break;
                    case 'b': out.append('\b'); break;
                    case 'f': out.append('\f'); break;
                    case 'u':
                        out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
                        at += 4;
                        break;
                    default: out.append(e);
                }
            }
        }
    }
}
