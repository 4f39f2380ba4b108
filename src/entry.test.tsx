import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setComputePool } from "./quillmoor/utils/src/compute.ts";
import { testWorkerPool } from "./test_setup/worker_pool.ts";

afterEach(() => {
  setComputePool(testWorkerPool());
  document.body.replaceChildren();
});

describe("the page's entry", () => {
  it("without the native host, shows in #root what is missing", async () => {
    const root = Object.assign(document.createElement("div"), { id: "root" });
    document.body.append(root);
    vi.resetModules();
    await act(() => import("./entry.tsx"));
    expect(await screen.findByText(/no native bridge/)).toBeTruthy();
    expect(root.textContent).toMatch(/no native bridge/);
  });
});
