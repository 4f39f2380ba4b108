/**
 * The host build on Capacitor's own runtime: `native-bridge.js` of @capacitor/android and
 * @capacitor/ios, injected as the web view does, over a stand-in for the native bridge whose
 * Host plugin the simulated host's handlers answer; against the API server in its strict mode,
 * which sends only what a production server must send.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { loadDevSettings } from "../../../dev/settings.ts";
import { startDevServer, WEB_VIEW_ORIGINS, type DevServer } from "../../../dev/server.ts";
import { HostChannel } from "../../../src/host/host_channels.ts";
import { MISSING_HOST_TEXTS } from "../../../src/ui/boot/missing_host_texts.ts";
import { serveHostBuild, type HostBuildApp } from "../capacitor/host_build_app.ts";
import { buildNativeHostScript, capacitorInjection } from "../capacitor/injection.ts";
import type { NativePlatform } from "../capacitor/native_bridge.ts";
import { afterHostAnswered, hostCallCount, hostCalls, journeyBrowser, until } from "../harness.ts";
import { HomeScreen } from "../pages/home.ts";
import { HostScreens } from "../pages/host.ts";
import { SelectorScreen } from "../pages/selector.ts";

const browser = journeyBrowser();
/** Where the app stores the sealed configuration: a refresh ends by writing it. */
const HI_RESPONSE_STORE_KEY = "core_service_hi_response_store_data";
const { hostKey } = loadDevSettings();
let api: DevServer;
let app: HostBuildApp;
let nativeHost: string;
/** Request lines of the API server. */
const requests: string[] = [];
let strict: { readonly corsOrigins: readonly string[] };

before(async () => {
  api = await startDevServer({ port: 0, log: (line) => requests.push(line) });
  [app, nativeHost] = await Promise.all([
    serveHostBuild({
      apiUrl: api.url,
      documentBaseUrl: `${api.url.replace("127.0.0.1", "localhost")}/vpn-brisko`,
    }),
    buildNativeHostScript(),
  ]);
  // The web views' origins, and this one's, where the journeys' web view serves the app.
  strict = { corsOrigins: [...WEB_VIEW_ORIGINS, new URL(app.url).origin] };
  api.reconfigure(strict);
});

after(async () => {
  await app.close();
  await api.close();
});

function inject(platform: NativePlatform, withPlugin = true): string {
  return capacitorInjection({
    setup: { platform, keyHex: hostKey },
    nativeHost,
    serverUrl: new URL(app.url).origin,
    withPlugin,
  });
}

async function openOn(platform: NativePlatform) {
  const session = await browser.open({ url: app.url, initScript: inject(platform) });
  return { ...session, home: new HomeScreen(session.page), host: new HostScreens(session.page) };
}

/** What the page posted to the native side for the Host plugin, method by method. */
function hostPosts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.nativeBridge?.posted ?? [])
      .filter((p) => p.pluginId === "Host")
      .map((p) => `${p.methodName} ${String(p.options.channel ?? p.options.eventName)}`),
  );
}

/** Waits until the native side has taken the app's listen to `channel`. */
async function listening(page: Page, channel: string): Promise<void> {
  await page.waitForFunction(
    (c) =>
      window.nativeBridge?.posted.some((p) => p.methodName === "listen" && p.options.channel === c),
    channel,
  );
}

/** The Capacitor runtime the page runs on: its platform, and whether it found the plugin. */
function runtime(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const cap = (
      window as unknown as {
        Capacitor: { getPlatform(): string; isPluginAvailable(name: string): boolean };
      }
    ).Capacitor;
    return { platform: cap.getPlatform(), host: cap.isPluginAvailable("Host") };
  });
}

/** A traffic event (a map of integers) from the host, and the rates it shows. */
async function trafficShows(page: Page, home: HomeScreen): Promise<void> {
  await listening(page, HostChannel.connectedInfoEvent);
  await page.evaluate(
    (c) =>
      window.hostSimulator?.emit(
        c as never,
        { tx: 1234, rx: 7777, txTotal: 0, rxTotal: 0 } as never,
      ),
    HostChannel.connectedInfoEvent,
  );
  // The engine's own reports follow about once a second.
  await until(async () => (await home.trafficTexts()).join() === "7.777k/s,1.234k/s", "traffic");
}

/** Reload replies the API server sent. */
const reloads = (): number => requests.filter((l) => l.startsWith("GET /reload/2?")).length;

describe("the host build on Capacitor's Android runtime", () => {
  it("starts up to home through the native bridge, connects and disconnects", async () => {
    const { page, home } = await openOn("android");
    await home.waitStatus("DISCONNECTED");
    assert.deepEqual(await runtime(page), { platform: "android", host: true });
    const posts = await hostPosts(page);
    assert.ok(posts.includes("addListener event"), posts.join("\n"));
    assert.ok(posts.includes(`listen ${HostChannel.stateEvent}`));
    assert.ok(posts.includes(`call ${HostChannel.app}`));

    await home.connect();
    assert.equal((await hostCalls(page, "startVpn")).length, 1);
    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    assert.equal((await hostCalls(page, "stopVpn")).length, 1);
  });

  it("takes a host's error reply as a PlatformException", async () => {
    const { page, home, pageErrors } = await openOn("android");
    await home.waitStatus("DISCONNECTED");
    await page.evaluate((channel) => {
      window.hostSimulator?.handle(channel, "startVpn", () => {
        throw Object.assign(new Error("the engine is busy"), { code: "engine-busy" });
      });
    }, HostChannel.operate);
    await home.operateButton.getByText("GO", { exact: true }).click();
    // The failed start nobody waits for reaches the crash reporter.
    await page.waitForFunction(() =>
      window.hostSimulator?.crashlytics.reports.some((r) =>
        r.report.exception.includes("the engine is busy"),
      ),
    );
    const exceptions = await page.evaluate(
      () => window.hostSimulator?.crashlytics.reports.map((r) => r.report.exception) ?? [],
    );
    assert.deepEqual(exceptions, ["PlatformException: the engine is busy"]);
    // It is the page's uncaught rejection too, as the app wants it: not a fault of the journey.
    assert.deepEqual(
      pageErrors.splice(0).map((e) => e.message),
      ["the engine is busy"],
    );
  });

  it("delivers an event of each kind of event channel", async () => {
    const { page, home, host } = await openOn("android");
    await home.waitStatus("DISCONNECTED");
    const emit = (channel: string, event: unknown) =>
      page.evaluate(([c, e]) => window.hostSimulator?.emit(c as never, e as never), [
        channel,
        event,
      ] as const);

    // Maps: the engine's states, connecting and connected.
    await home.connect();
    // A map of integers: the traffic.
    await trafficShows(page, home);
    // A boolean: the engine needs a restart, and the app starts it again.
    await listening(page, HostChannel.restartEvent);
    await afterHostAnswered(page, "startVpn", undefined, () =>
      emit(HostChannel.restartEvent, true),
    );
    // An integer: a launch code, and the ad it asks for.
    await listening(page, HostChannel.launchEvent);
    await page.evaluate(() => window.hostSimulator?.engine.sendLaunchCode(2));
    await host.ad.waitFor();
    await host.adCloseButton.click();
    await host.ad.waitFor({ state: "detached" });
    // Texts: the app's lifecycle; back in the foreground, it reads when the last ad showed.
    await listening(page, HostChannel.lifecycleEvent);
    await afterHostAnswered(page, "decodeLong", "vad_interstitial_ad_last_shown_ts", () =>
      page.evaluate(() => {
        window.hostSimulator?.system.sendToBackground();
        window.hostSimulator?.system.bringToForeground();
      }),
    );
    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    // A list of texts: the device's languages.
    await listening(page, HostChannel.localesEvent);
    await page.evaluate(() => window.hostSimulator?.locales.setLocales(["es-ES"]));
    await home.waitStatus("DESCONECTADO");
  });

  it("leaves the app on the system back event", async () => {
    const { page, home, host } = await openOn("android");
    await home.waitStatus("DISCONNECTED");
    await listening(page, HostChannel.backEvent);
    await host.pressBack();
    await host.appClosed.waitFor();
  });
});

describe("the host build on Capacitor's iOS runtime", () => {
  it("starts up to home through webkit's message handler, connects, takes events and back", async () => {
    const { page, home, host } = await openOn("ios");
    await home.waitStatus("DISCONNECTED");
    assert.deepEqual(await runtime(page), { platform: "ios", host: true });
    await home.connect();
    await trafficShows(page, home);
    await home.tapDisconnect();
    await home.waitStatus("DISCONNECTED");
    await listening(page, HostChannel.backEvent);
    await host.pressBack();
    await host.appClosed.waitFor();
  });
});

describe("the host build without its native host", () => {
  const cases = [
    [
      "a plain browser, in Spanish",
      "es-ES",
      null,
      MISSING_HOST_TEXTS.es,
      /Capacitor runs on "web"/,
    ],
    [
      "an Android host without the Host plugin",
      "en-US",
      "android",
      MISSING_HOST_TEXTS.en,
      /the android host registers no Capacitor plugin "Host"/,
    ],
  ] as const;
  for (const [name, locale, platform, texts, detail] of cases) {
    it(`shows on ${name} that it runs only inside the app`, async () => {
      const { page } = await browser.open({
        url: app.url,
        locale,
        ...(platform === null ? {} : { initScript: inject(platform, false) }),
      });
      await page.getByText(texts.message).waitFor();
      const line = (await page.getByText(texts.detailLabel).textContent()) ?? "";
      assert.match(line, detail);
      assert.equal(await page.locator("#boot-splash").count(), 0);
    });
  }
});

describe("the host build against a server that sends caching headers", () => {
  it("reaches the server on every start and every refresh", async () => {
    api.reconfigure({ ...strict, caching: true });
    try {
      const { page, home } = await openOn("android");
      const refreshed = () =>
        hostCallCount(page, "encodeString", { key: HI_RESPONSE_STORE_KEY, answered: true });
      await until(async () => (await refreshed()) >= 1, "the first refresh stored");
      const first = reloads();

      // A new start: the page loads again, and the start's refresh must ask the server again.
      await page.reload();
      await home.waitReady();
      await until(async () => (await refreshed()) >= 1, "the refresh after the restart stored");
      assert.equal(reloads(), first + 1, "the restart's refresh came from the cache");

      await home.regionButton.click();
      const selector = new SelectorScreen(page);
      await afterHostAnswered(page, "encodeString", HI_RESPONSE_STORE_KEY, () =>
        selector.refreshButton.click(),
      );
      assert.equal(reloads(), first + 2, "the Refresh tap's reply came from the cache");
    } finally {
      api.reconfigure(strict);
    }
  });
});
