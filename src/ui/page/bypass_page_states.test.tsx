/*
 * Renders the bypass settings page against a served list of apps and checks what it shows while
 * loading, with incomplete apps, with none, and under a search. Each test sets the served answer
 * before it renders the page. The list arrives asynchronously, so the tests wait for rows or for
 * the list before they go on.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { HostValue } from "../../host/codec.ts";
import { givePhoneViewport, renderBypassPage, serveApps } from "../../test_setup/bypass_page.tsx";

givePhoneViewport();

afterEach(() => {
  cleanup();
});

const type = (text: string) => {
  fireEvent.change(screen.getByTestId("bypass-search"), { target: { value: text } });
};
const rowLabels = () => screen.queryAllByTestId("bypass-row").map((row) => row.textContent);

describe("the bypass settings page", () => {
  it("shows only the loading indicator until the apps come, then only the list", async () => {
    // The promise's resolver is kept here, so the test decides when the apps arrive and can look
    // at the loading state first.
    let answer: (apps: HostValue) => void = () => undefined;
    serveApps(new Promise<HostValue>((resolve) => (answer = resolve)));
    const view = renderBypassPage();
    const body = view.container.querySelector<HTMLElement>(".bypass-body");
    expect(screen.getByTestId("page-loading")).toBeTruthy();
    // While loading, the body is already in the DOM and only hidden by style, so its display is
    // checked rather than its presence.
    expect(body && getComputedStyle(body).display).toBe("none");

    answer([{ label: "Mail", packageName: "m" }]);
    await waitFor(() => {
      expect(rowLabels()).toEqual(["Mail"]);
    });
    expect(screen.queryByTestId("page-loading")).toBeNull();
    expect(body && getComputedStyle(body).display).toBe("flex");
  });

  it("draws an app without icon or label as an empty row with a switch named by nothing", async () => {
    serveApps([
      { label: null, packageName: "bare", iconAsBytes: null },
      { label: "Maps", packageName: "p" },
    ]);
    renderBypassPage();
    const [bare, maps] = await screen.findAllByTestId("bypass-row");
    if (bare === undefined || maps === undefined) throw new Error("two rows");
    expect([bare.querySelector("img"), bare.textContent]).toEqual([null, ""]);
    // The app without a label still gets a switch, whose name is the empty string and not a
    // missing attribute.
    const names = screen.getAllByRole("switch").map((s) => s.getAttribute("aria-label"));
    expect(names).toEqual(["", "Maps"]);
  });

  it("cuts a long label to one line with an ellipsis, in the body face", async () => {
    serveApps([{ label: "A label far too long for one line of the row", packageName: "l" }]);
    renderBypassPage();
    const [row] = await screen.findAllByTestId("bypass-row");
    const label = row?.querySelector("p");
    if (label === undefined || label === null) throw new Error("no label");
    const style = getComputedStyle(label);
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual([
      "nowrap",
      "ellipsis",
      "hidden",
    ]);
    expect(style.fontFamily).toContain("Roboto");
  });

  // Only a search with more than spaces may bring up the message, so the first two rows expect the
  // plain empty list.
  it.each([
    ["no search: the empty list, without a message", "", false],
    ["a search of spaces only: the empty list, without a message", "   ", false],
    ["a search: the message that nothing matches", "mail", true],
  ])("with no apps installed and %s", async (_, query, message) => {
    serveApps([]);
    const view = renderBypassPage();
    // Waits for the list, so that the query is typed after the empty answer has arrived and not
    // during loading.
    await waitFor(() => {
      expect(view.container.querySelector(".bypass-list")).not.toBeNull();
    });
    type(query);
    await waitFor(() => {
      expect(screen.queryByTestId("bypass-search-empty") !== null).toBe(message);
    });
    // The message and the list exclude each other: where one is shown the other is gone.
    expect(view.container.querySelector(".bypass-list") === null).toBe(message);
  });

  it("draws only the apps left by a search that narrows a long list", async () => {
    // The labels run from "App 0" to "App 299", so the query "App 299" fits just the last one.
    serveApps(Array.from({ length: 300 }, (_, i) => ({ label: `App ${i}`, packageName: `p${i}` })));
    renderBypassPage();
    await screen.findAllByTestId("bypass-row");
    type("App 299");
    await waitFor(() => {
      expect(rowLabels()).toEqual(["App 299"]);
    });
  });
});
