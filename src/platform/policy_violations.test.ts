/*
 * Follows policy violations from a dispatched event to the report the simulated host receives. The
 * listener under test drops repeated kinds and hands an error with a one-frame trace to a
 * callback, which passes both to the crash reporter. The expectations therefore also cover the
 * formatting and reading of that trace.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  installCrashlytics,
  type CrashlyticsControls,
} from "../host/simulated/crashlytics_host.ts";
import { SimulatedHost } from "../host/simulated/simulated_host.ts";
import { Crashlytics } from "./firebase_crashlytics.ts";
import { startProcessRoot } from "../test_setup/test_process_root.ts";
import { reportPolicyViolations, type ViolationDetails } from "./policy_violations.ts";

const APP = "http://127.0.0.1:4173/assets/index-abc.js";

function violation(details: Partial<ViolationDetails>): Event {
  // A plain event carries the fields, since the listener reads nothing else from it.
  const event = new Event("securitypolicyviolation");
  return Object.assign(event, {
    effectiveDirective: "script-src-elem",
    blockedURI: "inline",
    sourceFile: APP,
    lineNumber: 12,
    columnNumber: 3,
    ...details,
  });
}

let recorded: CrashlyticsControls;

beforeEach(() => {
  const host = new SimulatedHost();
  recorded = installCrashlytics(host, { print: () => undefined });
  startProcessRoot(host);
});

describe("reportPolicyViolations", () => {
  it("sends each kind of violation once, with the place that caused it", async () => {
    const target = new EventTarget() as unknown as Document;
    const sent: Promise<void>[] = [];
    const stop = reportPolicyViolations(target, (error, stack) => {
      // The callback returns nothing to the listener, so the promises are collected here and
      // awaited before the reports are read.
      sent.push(Crashlytics.instance.reportCrash(error, stack));
    });
    // Six events give four reports. The line number is not part of a kind, so the second event
    // repeats the first; both a.example addresses shrink to one origin.
    for (const details of [
      {},
      { lineNumber: 40 },
      { effectiveDirective: "connect-src", blockedURI: "https://a.example/x?y" },
      { effectiveDirective: "connect-src", blockedURI: "https://a.example/other" },
      { effectiveDirective: "connect-src", blockedURI: "https://b.example/", sourceFile: "" },
      { effectiveDirective: "frame-src", blockedURI: "" },
    ]) {
      target.dispatchEvent(violation(details));
    }
    stop();
    // "img-src" would be a new kind, so its absence below can only come from the removed listener.
    target.dispatchEvent(violation({ effectiveDirective: "img-src" }));
    await Promise.all(sent);

    expect(recorded.reports.map((r) => r.report.exception)).toEqual([
      "ContentSecurityPolicyViolation: script-src-elem inline refused",
      "ContentSecurityPolicyViolation: connect-src https://a.example refused",
      "ContentSecurityPolicyViolation: connect-src https://b.example refused",
      "ContentSecurityPolicyViolation: frame-src (none) refused",
    ]);
    expect(recorded.reports.map((r) => r.report.stackTraceElements)).toEqual([
      [{ class: "ContentSecurityPolicy", method: "script-src-elem", file: APP, line: "12" }],
      [{ class: "ContentSecurityPolicy", method: "connect-src", file: APP, line: "12" }],
      [],
      [{ class: "ContentSecurityPolicy", method: "frame-src", file: APP, line: "12" }],
    ]);
  });
});
