/*
 * Checks the app channel from call to effect: a call on a simulated host reaches the handlers
 * installApp registered, and the tests look at the answer, the settings store, the recorded
 * actions and the notices. By default setup builds a new host, store, action list and notify mock,
 * so tests share no state. A page reload is played by giving the same in-memory storage to a
 * second store.
 */
import { describe, expect, it, vi } from "vitest";
import { installApp, platformInfoAnswer, type AppAction } from "./app_host.ts";
import { APP_SETTINGS_KEY, AppSettingsStore, memorySettingsStorage } from "./app_settings.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { APP_ID, HostChannel } from "../host_channels.ts";

/**
 * Passes all three options, so installApp uses neither the page's settings nor the shared action
 * list. The storage is returned so that a test can open another store on it.
 */
function setup(storage = memorySettingsStorage()) {
  const settings = new AppSettingsStore(storage);
  const actions: AppAction[] = [];
  const notify = vi.fn<(title: string, body: string) => void>();
  const host = new SimulatedHost();
  installApp(host, { settings, actions, notify });
  return { host, settings, actions, notify, storage };
}

describe("app host: platformInfo", () => {
  it("answers every key, in order, from the defaults", async () => {
    const { host, settings } = setup();
    const answer = await host.call(HostChannel.app, "platformInfo", null);
    // String keys like these keep insertion order, so this also pins the order of APP_INFO_KEYS.
    expect(Object.keys(answer as object)).toEqual([
      "versionName",
      "versionCode",
      "cnl",
      "applicationId",
      "did",
      "mcc",
      "mnc",
      "os_lang",
      "os_country",
      "debug",
    ]);
    // The language and country are left out because they follow the machine's locale; the random
    // device id is matched by pattern below.
    expect(answer).toMatchObject({
      versionName: "1.4.2",
      versionCode: 142,
      cnl: "web",
      applicationId: APP_ID,
      mcc: "310",
      mnc: "260",
      debug: false,
    });
    expect(settings.get().did).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it("answers changed settings, a null as null and an absent key left out", async () => {
    const { host, settings } = setup();
    // A key given as undefined is marked absent, while a key not given at all is left alone;
    // update tells them apart with hasOwnProperty.
    settings.update({ versionCode: 99, mcc: null, did: undefined, debug: true });
    const answer = (await host.call(HostChannel.app, "platformInfo", null)) as Record<
      string,
      unknown
    >;
    expect(answer.versionCode).toBe(99);
    expect(answer.debug).toBe(true);
    expect(answer.mcc).toBeNull();
    expect("did" in answer).toBe(false);
    // Untouched fields keep their values.
    expect(answer.versionName).toBe("1.4.2");
  });

  it("keeps settings, the device id and absent keys across reloads", () => {
    const first = setup();
    const did = first.settings.get().did;
    first.settings.update({ cnl: "store", mnc: undefined });
    // The first store has already saved its generated id and the update, so this one loads them
    // instead of making a new id.
    const again = new AppSettingsStore(first.storage);
    expect(again.get().did).toBe(did);
    expect(again.get().cnl).toBe("store");
    expect(platformInfoAnswer(again)).not.toHaveProperty("mnc");
    // The reset brings back the absent key with its default, yet keeps the device id.
    again.reset();
    expect(again.get()).toMatchObject({ cnl: "web", mnc: "260", did });
  });

  it("falls back to the defaults for unreadable or wrong-typed stored settings", () => {
    const storage = memorySettingsStorage();
    // Readable JSON with wrong types: parse drops each bad value on its own and logs nothing,
    // unlike the broken JSON below, which warns once.
    storage.setItem(APP_SETTINGS_KEY, JSON.stringify({ values: { versionCode: "7", cnl: 5 } }));
    expect(new AppSettingsStore(storage).get()).toMatchObject({ versionCode: 142, cnl: "web" });
    storage.setItem(APP_SETTINGS_KEY, "{not json");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(new AppSettingsStore(storage).get().versionName).toBe("1.4.2");
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("refuses a value of the wrong type", () => {
    const { settings } = setup();
    // Numbers must be safe integers. The throw comes before anything is applied or saved, so 142
    // stays.
    expect(() => settings.update({ versionCode: 1.5 })).toThrow(TypeError);
    expect(settings.get().versionCode).toBe(142);
  });
});

describe("app host: actions", () => {
  it.each([
    [
      "sendEmail",
      { toAddress: "support@vpnbrisko.example", subject: "Help" },
      { kind: "sendEmail", toAddress: "support@vpnbrisko.example", subject: "Help" },
      /support@vpnbrisko\.example[\s\S]*Help/,
    ],
    [
      "sendEmail",
      { toAddress: "a@b.example" },
      { kind: "sendEmail", toAddress: "a@b.example", subject: null },
      /a@b\.example/,
    ],
    [
      "openAppStoreWithPkgName",
      { pkgName: APP_ID, showRatingGuideToast: true },
      {
        kind: "openAppStoreWithPkgName",
        pkgName: APP_ID,
        showRatingGuideToast: true,
      },
      /com\.quillmoor\.sorvel[\s\S]*Rating/,
    ],
  ] as const)("%s answers true, is recorded and shown", async (method, argument, action, shown) => {
    const { host, actions, notify } = setup();
    await expect(host.call(HostChannel.app, method, argument)).resolves.toBe(true);
    // A partial match, because the recorded action also carries the current time.
    expect(actions).toEqual([expect.objectContaining(action)]);
    expect(notify).toHaveBeenCalledOnce();
    const [, body] = notify.mock.calls[0] ?? [];
    expect(body).toMatch(shown);
  });
});
