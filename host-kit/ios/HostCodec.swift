import Foundation

/// One value of the host channels' messages.
public enum HostValue: Equatable {
    case null
    case bool(Bool)
    /// Limited to -(2^53 - 1) ... 2^53 - 1 both ways.
    case int(Int64)
    case double(Double)
    case text(String)
    case bytes(Data)
    case list([HostValue])
    /// Keys in message order, unique.
    case map([(String, HostValue)])

    public static func == (a: HostValue, b: HostValue) -> Bool {
        switch (a, b) {
        case (.null, .null): return true
        case let (.bool(x), .bool(y)): return x == y
        case let (.int(x), .int(y)): return x == y
        case let (.double(x), .double(y)): return x.bitPattern == y.bitPattern
        case let (.text(x), .text(y)): return x.utf8.elementsEqual(y.utf8)
        case let (.bytes(x), .bytes(y)): return x == y
        case let (.list(x), .list(y)): return x == y
        case let (.map(x), .map(y)):
            return x.count == y.count
                && zip(x, y).allSatisfy { $0.0.utf8.elementsEqual($1.0.utf8) && $0.1 == $1.1 }
        default: return false
        }
    }

    /// The value of a key of a map, or nil.
    public subscript(key: String) -> HostValue? {
        if case let .map(entries) = self { return entries.first { $0.0 == key }?.1 }
        return nil
    }
}

public struct HostCodecError: Error, CustomStringConvertible {
    public let description: String
}

/// The message codec of docs/host-protocol.md, a port of HostCodec.java: a type tag byte
/// (00 null, 01 true, 02 false, 03 int64, 04 float64, 05 text, 06 bytes, 07 list, 08 map) and a
/// little-endian payload. Check a change with the vectors of src/host/codec_vectors.json.
public enum HostCodec {
    public static let maxDepth = 256
    public static let maxSafeInteger: Int64 = 9_007_199_254_740_991

    // MARK: Encoding

    public static func encode(_ value: HostValue) throws -> Data {
        var out = Data()
        try write(value, depth: 0, into: &out)
        return out
    }

    private static func append<T: FixedWidthInteger>(_ n: T, to out: inout Data) {
        withUnsafeBytes(of: n.littleEndian) { out.append(contentsOf: $0) }
    }

    private static func appendLength(_ n: Int, to out: inout Data) throws {
        guard n <= Int(UInt32.max) else { throw HostCodecError(description: "length \(n) too large") }
        append(UInt32(n), to: &out)
    }

    private static func writeText(_ text: String, into out: inout Data) throws {
        // A Swift String holds no lone surrogate, so its UTF-8 is always valid.
        let bytes = Data(text.utf8)
        out.append(5)
        try appendLength(bytes.count, to: &out)
        out.append(bytes)
    }

    private static func write(_ value: HostValue, depth: Int, into out: inout Data) throws {
        switch value {
        case .null: out.append(0)
        case let .bool(b): out.append(b ? 1 : 2)
        case let .int(n):
            guard n <= maxSafeInteger && n >= -maxSafeInteger else {
                throw HostCodecError(description: "integer \(n) is outside the safe range")
            }
            out.append(3)
            append(n, to: &out)
        case let .double(d):
            out.append(4)
            append(d.bitPattern, to: &out)
        case let .text(t): try writeText(t, into: &out)
        case let .bytes(b):
            out.append(6)
            try appendLength(b.count, to: &out)
            out.append(b)
        case let .list(items):
            guard depth < maxDepth else { throw HostCodecError(description: "value nested deeper than \(maxDepth)") }
            out.append(7)
            try appendLength(items.count, to: &out)
            for item in items { try write(item, depth: depth + 1, into: &out) }
        case let .map(entries):
            guard depth < maxDepth else { throw HostCodecError(description: "value nested deeper than \(maxDepth)") }
            out.append(8)
            try appendLength(entries.count, to: &out)
            for (key, item) in entries {
                try writeText(key, into: &out)
                try write(item, depth: depth + 1, into: &out)
            }
        }
    }

    // MARK: Decoding

    public static func decode(_ message: Data) throws -> HostValue {
        var reader = Reader(bytes: [UInt8](message))
        let value = try reader.value(depth: 0)
        if reader.remaining > 0 {
            throw HostCodecError(description: "\(reader.remaining) trailing bytes at byte \(reader.offset)")
        }
        return value
    }

    /// Well-formed UTF-8 (Unicode's table 3-7): no overlong form, no surrogate, nothing past U+10FFFF.
    static func isStrictUTF8(_ bytes: ArraySlice<UInt8>) -> Bool {
        var i = bytes.startIndex
        while i < bytes.endIndex {
            let b0 = bytes[i]
            if b0 < 0x80 { i += 1; continue }
            let count: Int
            var low: UInt8 = 0x80, high: UInt8 = 0xBF
            switch b0 {
            case 0xC2 ... 0xDF: count = 2
            case 0xE0: count = 3; low = 0xA0
            case 0xE1 ... 0xEC, 0xEE ... 0xEF: count = 3
            case 0xED: count = 3; high = 0x9F
            case 0xF0: count = 4; low = 0x90
            case 0xF1 ... 0xF3: count = 4
            case 0xF4: count = 4; high = 0x8F
            default: return false
            }
            guard i + count <= bytes.endIndex else { return false }
            let b1 = bytes[i + 1]
            guard b1 >= low && b1 <= high else { return false }
            for k in 2 ..< count where bytes[i + k] & 0xC0 != 0x80 { return false }
            i += count
        }
        return true
    }

    private struct Reader {
        let bytes: [UInt8]
        var offset = 0

        var remaining: Int { bytes.count - offset }

        func error(_ message: String, at: Int) -> HostCodecError {
            HostCodecError(description: "\(message) at byte \(at)")
        }

        mutating func take(_ n: Int, _ what: String) throws -> ArraySlice<UInt8> {
            guard n <= remaining else {
                throw error("truncated \(what): needs \(n) bytes, \(remaining) left", at: offset)
            }
            defer { offset += n }
            return bytes[offset ..< offset + n]
        }

        mutating func uint64(_ n: Int, _ what: String) throws -> UInt64 {
            var v: UInt64 = 0
            for (i, b) in try take(n, what).enumerated() { v |= UInt64(b) << (8 * UInt64(i)) }
            return v
        }

        mutating func length(_ what: String, minBytesEach: Int) throws -> Int {
            let at = offset
            let n = Int(try uint64(4, "\(what) length"))
            guard n * minBytesEach <= remaining else {
                throw error("\(what) length \(n) runs past the end of the message", at: at)
            }
            return n
        }

        mutating func text() throws -> String {
            let n = try length("text", minBytesEach: 1)
            let start = offset
            let slice = try take(n, "text")
            guard HostCodec.isStrictUTF8(slice) else {
                throw error("text is not valid UTF-8", at: start)
            }
            return String(decoding: slice, as: UTF8.self)
        }

        /// The text's bytes, to tell keys apart byte by byte (Swift compares texts by canonical
        /// equivalence, the client by their code points).
        mutating func keyBytes() throws -> (String, Data) {
            let start = offset
            let key = try text()
            return (key, Data(bytes[start + 4 ..< offset]))
        }

        mutating func value(depth: Int) throws -> HostValue {
            let at = offset
            let tag = try take(1, "type tag").first!
            if (tag == 7 || tag == 8) && depth >= HostCodec.maxDepth {
                throw error("nesting deeper than \(HostCodec.maxDepth)", at: at)
            }
            switch tag {
            case 0: return .null
            case 1: return .bool(true)
            case 2: return .bool(false)
            case 3:
                let n = Int64(bitPattern: try uint64(8, "integer"))
                guard n <= HostCodec.maxSafeInteger && n >= -HostCodec.maxSafeInteger else {
                    throw error("integer \(n) is outside the safe range", at: at)
                }
                return .int(n)
            case 4: return .double(Double(bitPattern: try uint64(8, "double")))
            case 5: return .text(try text())
            case 6:
                let n = try length("byte array", minBytesEach: 1)
                return .bytes(Data(try take(n, "byte array")))
            case 7:
                let n = try length("list", minBytesEach: 1)
                var items: [HostValue] = []
                for _ in 0 ..< n { items.append(try value(depth: depth + 1)) }
                return .list(items)
            case 8:
                let n = try length("map", minBytesEach: 2)
                var entries: [(String, HostValue)] = []
                var seen = Set<Data>()
                for _ in 0 ..< n {
                    let keyAt = offset
                    guard try take(1, "map key tag").first! == 5 else {
                        throw error("map key is not text", at: keyAt)
                    }
                    let (key, raw) = try keyBytes()
                    guard seen.insert(raw).inserted else {
                        throw error("duplicate map key \"\(key)\"", at: keyAt)
                    }
                    entries.append((key, try value(depth: depth + 1)))
                }
                return .map(entries)
            default:
                throw error("unknown type tag \(tag)", at: at)
            }
        }
    }
}
