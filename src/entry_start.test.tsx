import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostConnection } from "./connect_host.ts";
import { InPageTransport } from "./host/in_page_transport.ts";
import { SimulatedHost } from "./host/simulated/simulated_host.ts";

/** What the page's entry was given: the connection it finds, and where `main` mounted. */
const page = vi.hoisted(() => ({
  connection: null as HostConnection | null,
  mounted: [] as HTMLElement[],
}));

vi.mock("./connect_host.ts", () => ({
  connectHost: () => Promise.resolve(page.connection),
}));
vi.mock("./main.tsx", () => ({
  main: (container: HTMLElement) => {
    page.mounted.push(container);
  },
}));

/** Loads the entry afresh and waits until it has acted on the connection, or failed to. */
async function runEntry(): Promise<unknown> {
  vi.resetModules();
  const failed = new Promise<unknown>((resolve) => {
    process.once("unhandledRejection", resolve);
  });
  await act(() => import("./entry.tsx"));
  return failed;
}

afterEach(() => {
  page.mounted.length = 0;
  document.body.replaceChildren();
});

describe("the page's entry with a host", () => {
  it("starts the process over the host's bridge, then mounts the app in #root", async () => {
    const root = Object.assign(document.createElement("div"), { id: "root" });
    document.body.append(root);
    const bridge = new InPageTransport(new SimulatedHost());
    page.connection = { bridge };
    vi.resetModules();
    await act(() => import("./entry.tsx"));
    const { AppRoot } = await import("./app_root.ts");
    expect(page.mounted).toEqual([root]);
    expect(AppRoot.running?.bridge).toBe(bridge);
    expect(root.textContent).toBe("");
    AppRoot.running?.stop();
  });

  it("without a #root element it fails, saying so", async () => {
    page.connection = { bridge: new InPageTransport(new SimulatedHost()) };
    await expect(runEntry()).resolves.toMatchObject({ message: "No #root element" });
    expect(page.mounted).toEqual([]);
  });
});
