/**
 * Texts that only assistive technology reads out (names and hints of controls that show an
 * icon, a symbol or a picture). Kept together so that they move into the catalogue as one.
 */
export const assistiveTexts = {
  connect: "Connect",
  disconnect: "Disconnect",
  connecting: "Connecting",
  loading: "Loading",
  openNavigationMenu: "Open navigation menu",
  back: "Back",
  refresh: "Refresh",
  navigation: "Navigation",
  /** The toolbar's region button: the region in use and whether the tunnel is up. */
  regionButton: (region: string, connected: boolean): string =>
    `Select server. ${region}, ${connected ? "connected" : "not connected"}`,
  /** A selector cell: the region, its description, and whether it is the automatic choice. */
  regionCell: (region: string, desc: string, automatic: boolean): string =>
    [region, desc, automatic ? "automatic choice" : ""].filter((t) => t !== "").join(", "),
  bypassSwitchHint: "On: the app goes through the VPN. Off: the app bypasses the VPN.",
} as const;
