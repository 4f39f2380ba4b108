import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { build } from "vite";
import { loadDevSettings } from "../../../dev/settings.ts";

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe("the host build", () => {
  it("carries neither the simulated host nor the host key", async () => {
    const outDir = mkdtempSync(join(tmpdir(), "brisko-host-build-"));
    try {
      await build({ mode: "production", logLevel: "error", build: { outDir, emptyOutDir: true } });
      const text = filesUnder(outDir)
        .filter((f) => /\.(js|html|map)$/.test(f))
        .map((f) => readFileSync(f, "utf8"))
        .join("\n");
      const { hostKey } = loadDevSettings();
      assert.ok(hostKey.length === 64);
      assert.equal(text.includes(hostKey), false, "the host key is in the host build");
      assert.equal(
        text.includes("hostSimulator"),
        false,
        "the simulated host is in the host build",
      );
      assert.equal(text.includes("Simulated interstitial ad"), false);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
