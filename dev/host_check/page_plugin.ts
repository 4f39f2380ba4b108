/**
 * The Host plugin of a page in Chromium, reached from here: each call goes into the page and its
 * answer comes back, and the page's events come out through one exposed function.
 */
import type { Page } from "playwright-core";
import type { CallReply, HostEvent, HostPlugin } from "../../host-kit/definitions.ts";

interface PageWindow {
  Capacitor?: { Plugins?: { Host?: HostPlugin } };
  __hostCheckEvent?: (event: unknown) => void;
  __hostCheckRemove?: () => unknown;
}

/** Waits up to `ms` for the page's plugin; false when it has none. */
export async function waitForPlugin(page: Page, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => (window as PageWindow).Capacitor?.Plugins?.Host !== undefined,
      null,
      { timeout: ms },
    );
    return true;
  } catch {
    return false;
  }
}

/** The page's plugin, and `settled()`, which waits until no request to it is under way. */
export async function pagePlugin(page: Page): Promise<HostPlugin & { settled(): Promise<void> }> {
  const listeners = new Set<(event: HostEvent) => void>();
  const underWay = new Set<Promise<unknown>>();
  const track = <T>(request: Promise<T>): Promise<T> => {
    underWay.add(request);
    void request.finally(() => underWay.delete(request)).catch(() => undefined);
    return request;
  };
  // Events are the page's, unchecked here: the transport reading them checks their shape.
  await page.exposeFunction("__hostCheckEvent", (event: HostEvent) => {
    for (const listener of [...listeners]) listener(event);
  });
  type Options = { channel: string; method?: string; message?: string };
  const send = (name: "call" | "listen" | "cancel", options: Options) =>
    track(
      page.evaluate(
        ([n, o]) => {
          const host = (window as PageWindow).Capacitor?.Plugins?.Host;
          if (host === undefined) throw new Error("the page has no Capacitor.Plugins.Host");
          return (host[n] as (o: unknown) => Promise<unknown>)(o);
        },
        [name, options] as const,
      ),
    );
  return {
    // The transport sends a cancel once the one before it is done, so a round may start another.
    async settled() {
      while (underWay.size > 0) {
        await Promise.allSettled([...underWay]);
        await new Promise((resolve) => setTimeout(resolve));
      }
    },
    // The reply is the page's, unchecked here: the transport reading it checks its shape.
    call: (options) => send("call", options) as Promise<CallReply>,
    listen: (options) => send("listen", options).then(() => undefined),
    cancel: (options) => send("cancel", options).then(() => undefined),
    async addListener(_eventName, listener) {
      listeners.add(listener);
      await page.evaluate(async () => {
        const w = window as PageWindow;
        const host = w.Capacitor?.Plugins?.Host;
        if (host === undefined) throw new Error("the page has no Capacitor.Plugins.Host");
        const handle = await host.addListener("event", (event) => w.__hostCheckEvent?.(event));
        w.__hostCheckRemove = () => handle.remove();
      });
      return {
        remove: () => {
          listeners.delete(listener);
          return page
            .evaluate(() => (window as PageWindow).__hostCheckRemove?.())
            .then(() => undefined);
        },
      };
    },
  };
}
