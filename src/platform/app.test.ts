/*
 * Runs the app channel's functions against a simulated host and checks both directions of the
 * traffic. The platformInfo tests register a host answer, call the function and look at the object
 * it resolves to or the error it rejects with. The action tests look at the arguments the host
 * recorded and at the answer handed back.
 */
import { describe, expect, it } from "vitest";
import { HostTypeError } from "../host/host_types.ts";
import { openAppStoreWithPkgName, platformInfo, sendEmail } from "./app.ts";
import { testHost } from "../test_setup/test_host.ts";
import { HostChannel } from "../host/host_channels.ts";

const hosted = testHost();

/**
 * Has no debug key on purpose: tests add it by spreading, and one failure case sends the map as it
 * is. The host spells os_lang and os_country where the result has osLang and osCountry.
 */
const hostMap = {
  versionName: "2.4.1",
  versionCode: 241,
  cnl: "play",
  applicationId: "com.example.vpn",
  did: "device-7",
  mcc: "460",
  mnc: "01",
  os_lang: "zh",
  os_country: null,
};

describe("platformInfo", () => {
  // Both rows start from the same host map, so the first proves that a debug host's own 460, 01
  // and zh are dropped for the fixed codes.
  it.each([
    [true, { mcc: "0", mnc: "0", osLang: "en", osCountry: "GB" }],
    [false, { mcc: "460", mnc: "01", osLang: "zh", osCountry: null }],
  ])("with debug %s reads the network and locale codes as %o", async (debug, codes) => {
    hosted.host.handle(HostChannel.app, "platformInfo", () => ({ ...hostMap, debug }));
    const info = await platformInfo();
    // toEqual ignores the class, so a plain object can stand for the expected PlatformInfo.
    expect(info).toEqual({
      versionName: "2.4.1",
      versionCode: 241,
      cnl: "play",
      applicationId: "com.example.vpn",
      did: "device-7",
      ...codes,
      debug,
    });
  });

  // The messages show two places of checking: the four codes fail in textOrNull with a path
  // starting at platformInfo, the others in the host call itself. The code rows set debug to false
  // because a debug host's codes are not looked at.
  it.each([
    ["without debug", { ...hostMap }, "answer.debug"],
    ["with a null debug", { ...hostMap, debug: null }, "answer.debug"],
    ["with a numeric version name", { ...hostMap, debug: false, versionName: 2 }, ".versionName"],
    [
      "with a numeric mcc",
      { ...hostMap, debug: false, mcc: 460 },
      "platformInfo.mcc: expected text or null",
    ],
    [
      "with a numeric mnc",
      { ...hostMap, debug: false, mnc: 1 },
      "platformInfo.mnc: expected text or null",
    ],
    [
      "with a list for os_lang",
      { ...hostMap, debug: false, os_lang: [] },
      "platformInfo.os_lang: expected text or null",
    ],
    [
      "with a flag for os_country",
      { ...hostMap, debug: false, os_country: true },
      "platformInfo.os_country: expected text or null",
    ],
  ])("fails %s, naming the field", async (_, map, field) => {
    hosted.host.handleUnchecked(HostChannel.app, "platformInfo", () => map);
    // One call is kept and awaited twice, so both expectations judge the same rejection.
    const failure = platformInfo();
    await expect(failure).rejects.toBeInstanceOf(HostTypeError);
    await expect(failure).rejects.toThrow(field);
  });
});

describe("host actions", () => {
  it.each([
    [
      "sendEmail without a subject",
      () => sendEmail("a@b.example"),
      "sendEmail",
      { toAddress: "a@b.example" },
    ],
    [
      "sendEmail with a subject",
      () => sendEmail("a@b.example", { subject: "Hi" }),
      "sendEmail",
      { toAddress: "a@b.example", subject: "Hi" },
    ],
    [
      "openAppStoreWithPkgName without the flag",
      () => openAppStoreWithPkgName("com.example.vpn"),
      "openAppStoreWithPkgName",
      { pkgName: "com.example.vpn", showRatingGuideToast: false },
    ],
    [
      "openAppStoreWithPkgName with the flag",
      () => openAppStoreWithPkgName("com.example.vpn", { showRatingGuideToast: true }),
      "openAppStoreWithPkgName",
      { pkgName: "com.example.vpn", showRatingGuideToast: true },
    ],
  ] as const)("%s sends exactly its keys", async (_, run, method, argument) => {
    hosted.host.handle(HostChannel.app, method, () => true);
    await expect(run()).resolves.toBe(true);
    const call = hosted.host.calls.at(-1);
    expect(call?.method).toBe(method);
    // Strict equality also fails on a key that is present but undefined, so an email without a
    // subject must leave the key out altogether.
    expect(call?.arguments).toStrictEqual(argument);
  });
});
