/*
 * Checks that `documentSandbox` grants `allow-same-origin` only to a document from another origin
 * than the app's, and permits neither top navigation nor pop-ups.
 */
import { describe, expect, it } from "vitest";
import { documentSandbox } from "./document_frame.ts";

describe("documentSandbox", () => {
  it.each([
    ["https://docs.example/vpn-brisko/terms", "https://app.example", true],
    ["http://localhost:8787/vpn-brisko/terms", "http://127.0.0.1:8787", true],
    ["https://app.example/vpn-brisko/terms", "https://app.example", false],
    ["/vpn-brisko/terms", "https://app.example", false],
  ])("%s in an app at %s keeps its origin: %s", (url, app, keepsOrigin) => {
    const tokens = documentSandbox(url, app).split(" ");
    expect(tokens).toEqual(expect.arrayContaining(["allow-scripts", "allow-forms"]));
    expect(tokens.includes("allow-same-origin")).toBe(keepsOrigin);
    expect(tokens.some((t) => t.includes("top-navigation") || t.includes("popups"))).toBe(false);
  });
});
