/** The engine's state codes as the host sends them. */
export const EngineStateCode = {
  notConnected: 1,
  connectingWithProgress: 2,
  connecting: 3,
  connected: 4,
  disconnecting: 5,
  /** A second not-connected code, treated exactly as `notConnected`. */
  notConnectedAlt: 6,
} as const;

export type EngineStateCodeValue = (typeof EngineStateCode)[keyof typeof EngineStateCode];

/** What a state code means to the client; a code outside the table (or none) is "unknown". */
export type EngineStatus =
  | "notConnected"
  | "connectingWithProgress"
  | "connecting"
  | "connected"
  | "disconnecting"
  | "unknown";

/** The one place where state codes are read. */
export function engineStatusOf(code: number | null): EngineStatus {
  switch (code) {
    case EngineStateCode.notConnected:
    case EngineStateCode.notConnectedAlt:
      return "notConnected";
    case EngineStateCode.connectingWithProgress:
      return "connectingWithProgress";
    case EngineStateCode.connecting:
      return "connecting";
    case EngineStateCode.connected:
      return "connected";
    case EngineStateCode.disconnecting:
      return "disconnecting";
    default:
      return "unknown";
  }
}
