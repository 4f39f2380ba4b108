/*
 * Checks the service-unavailable alert as the user meets it, pushed as a dialog over a root page,
 * with a simulated host behind it. One test compares the computed styles and the English texts;
 * the other follows a click from the button through the bloc to the host's system channel. Each
 * test opens its own alert, over the fresh host that testHost installs before it.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HostChannel } from "../../host/host_channels.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { testHost } from "../../test_setup/test_host.ts";
import { until } from "../../test_setup/process.ts";
import { DirectionalTheme } from "./direction.tsx";
import { ServiceUnavailableAlert, ServiceUnavailableBloc } from "./service_unavailable.tsx";

const current = testHost((host) => {
  host.handle(HostChannel.system, "closeApp", () => true);
});

afterEach(() => {
  cleanup();
});

/**
 * Pushes inside `act`, so the dialog is drawn by the time it is looked up. The bloc is provided
 * around the alert because the alert takes it from there through useBloc.
 */
function openAlert() {
  const view = renderView(<div>page</div>);
  act(() => {
    void view.navigator.push({
      kind: "dialog",
      name: "service_unavailable_alert",
      build: () => (
        <DirectionalTheme direction="ltr">
          <BlocProvider bloc={new ServiceUnavailableBloc()}>
            <ServiceUnavailableAlert />
          </BlocProvider>
        </DirectionalTheme>
      ),
    });
  });
  // Finding the dialog by its accessible name also proves that aria-labelledby points at the
  // title; getByRole throws if it does not.
  return { ...view, dialog: screen.getByRole("dialog", { name: "Service Unavailable" }) };
}

describe("ServiceUnavailableAlert", () => {
  it("is a card of a heading, a centred text and a full-width green Got It", () => {
    const { dialog } = openAlert();
    const card = getComputedStyle(dialog);
    expect([card.borderRadius, card.padding, card.marginLeft, card.marginRight]).toEqual([
      "8px",
      "24px",
      "40px",
      "40px",
    ]);
    expect([card.display, card.flexDirection, card.getPropertyValue("gap")]).toEqual([
      "flex",
      "column",
      "16px",
    ]);

    const heading = within(dialog).getByRole("heading", { level: 2, name: "Service Unavailable" });
    expect([getComputedStyle(heading).fontWeight, getComputedStyle(heading).textAlign]).toEqual([
      "700",
      "center",
    ]);
    const text = within(dialog).getByText(
      "Sorry, service is not provided in your region currently!",
    );
    expect(getComputedStyle(text).textAlign).toBe("center");

    const button = within(dialog).getByRole("button", { name: "Got It" });
    const look = getComputedStyle(button);
    // Computed colours come back in rgb form: #4CAF50 is 76, 175, 80.
    expect([look.backgroundColor, look.color, look.textTransform]).toEqual([
      "rgb(76, 175, 80)",
      "rgb(255, 255, 255)",
      "none",
    ]);
  });

  it("Got It asks the host to close the app and leaves the alert open", async () => {
    const { dialog, navigator } = openAlert();
    // Drops the calls made while the app root started and the alert opened, so the exact list
    // below holds only what the click causes.
    current.host.clearCalls();
    fireEvent.click(within(dialog).getByRole("button", { name: "Got It" }));
    // The click handler discards the bloc's promise, which leaves the test nothing to await, so it
    // polls the host's call log.
    await until(() => current.host.calls.some((c) => c.method === "closeApp"), "closeApp");
    expect(current.host.calls.map((c) => [c.channel, c.method])).toEqual([
      [HostChannel.system, "closeApp"],
    ]);
    // Two entries, the root page and the alert: the click popped neither.
    expect(navigator.depth).toBe(2);
  });
});
