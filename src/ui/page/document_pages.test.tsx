/*
 * Drives the privacy, terms and share pages through a real navigator over a simulated host. `open`
 * pushes a page above an empty root, and `pageNames` then tells whether an action closed it or
 * left it open. The document tests also play what a browser would do around an embedded frame,
 * such as a history entry added by the document or the focus moving into it, and check how the
 * page answers. Each test gets a new host and process root before its bloc is created.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PrivacyPolicyPageBloc } from "../../bloc/page/privacy_policy_page_bloc.ts";
import { SharePageBloc } from "../../bloc/page/share_page_bloc.ts";
import { TermsOfServicePageBloc } from "../../bloc/page/terms_of_service_page_bloc.ts";
import { SimulatedHost } from "../../host/simulated/simulated_host.ts";
import { BlocProvider, type BlocBase } from "../../quillmoor/bloc/bloc.ts";
import { settings } from "../../settings.ts";
import { renderView } from "../../test_setup/render_view.tsx";
import { PrivacyPolicyPage } from "./privacy_policy_page.tsx";
import { SharePage } from "./share_page.tsx";
import { TermsOfServicePage } from "./terms_of_service_page.tsx";
import { HostChannel } from "../../host/host_channels.ts";
import { startProcessRoot } from "../../test_setup/test_process_root.ts";

let host: SimulatedHost;

beforeEach(() => {
  host = new SimulatedHost();
  startProcessRoot(host);
});

afterEach(() => {
  cleanup();
});

/** Opens the page over an empty root page. */
function open(name: string, bloc: BlocBase, page: ReactNode) {
  const view = renderView(null);
  act(() => {
    void view.navigator.push({
      kind: "page",
      name,
      // The bloc is created by the caller, so building the route again provides the same instance.
      build: () => <BlocProvider bloc={bloc}>{page}</BlocProvider>,
    });
  });
  return view;
}

/**
 * Bottom of the stack first: the root page is `/`, and an opened page follows it under the name
 * given to `open`.
 */
const pageNames = (view: ReturnType<typeof renderView>) =>
  view.navigator.stack.map((item) => item.entry.name);

describe("document pages", () => {
  it.each([
    [
      "Privacy Policy",
      "/privacy-policy",
      () => open("p", new PrivacyPolicyPageBloc(), <PrivacyPolicyPage />),
    ],
    [
      "Terms of Service",
      "/terms-of-service",
      () => open("t", new TermsOfServicePageBloc(), <TermsOfServicePage />),
    ],
  ])("%s loads the document base URL followed by %s", async (title, path, show) => {
    const view = show();
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    const frame = screen.getByTitle(title);
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.getAttribute("src")).toBe(`${settings.documentBaseUrl}${path}`);
    // The line above compares with the setting, so it would accept any base URL; this one pins the
    // path's fixed part as well.
    expect(frame.getAttribute("src")).toMatch(new RegExp(`/vpn-brisko${path}$`));
    // Its own scripts, forms and links; neither the app's window nor new ones.
    expect(frame.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-forms",
      "allow-same-origin",
      "allow-scripts",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => {
      expect(pageNames(view)).toEqual(["/"]);
    });
  });

  it("the terms page has no action besides back", () => {
    open("t", new TermsOfServicePageBloc(), <TermsOfServicePage />);
    // Listing every button, not just looking for Back, makes an extra action such as the privacy
    // page's GDPR button fail the test.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
    ]);
  });

  it("GDPR asks the host for the consent form once per tap, and the page stays", async () => {
    // The host must be able to answer before the button is tapped.
    host.handle(HostChannel.vad, "editUserConsent", () => true);
    const view = open("p", new PrivacyPolicyPageBloc(), <PrivacyPolicyPage />);
    const gdpr = screen.getByRole("button", { name: "GDPR" });
    // White text on the bar, in a text button's padding.
    const look = getComputedStyle(gdpr);
    expect([look.color, look.padding]).toEqual(["rgb(255, 255, 255)", "6px 8px"]);
    fireEvent.click(gdpr);
    // Two quick taps must give two calls: the second is neither dropped nor merged with the first.
    fireEvent.click(gdpr);
    await waitFor(() => {
      expect(host.calls.filter((c) => c.method === "editUserConsent")).toHaveLength(2);
    });
    // `every` also holds for an empty list, so this check means something only after the count
    // above.
    expect(host.calls.every((c) => c.settled)).toBe(true);
    expect(pageNames(view)).toEqual(["/", "p"]);
  });
});

describe("a document shown in a page", () => {
  it("fills the page body edge to edge on white, with no frame border or focus ring", () => {
    open("t", new TermsOfServicePageBloc(), <TermsOfServicePage />);
    const frame = screen.getByTitle("Terms of Service");
    // The page's box: jsdom does not expand the inset shorthand, so it is read as written.
    const box = (frame.parentElement ?? frame).style;
    expect([box.position, box.inset, box.outline]).toEqual(["absolute", "0px", "none"]);
    // It takes the focus back from the document, but Tab does not stop on it.
    expect(frame.parentElement?.tabIndex).toBe(-1);
    const look = getComputedStyle(frame);
    expect([look.width, look.height, look.borderTopWidth, look.display]).toEqual([
      "100%",
      "100%",
      "0px",
      "block",
    ]);
    expect(look.backgroundColor).toBe("rgb(255, 255, 255)");
  });

  it.each([
    ["load", (frame: HTMLElement) => frame.dispatchEvent(new Event("load"))],
    ["the window's blur", () => window.dispatchEvent(new FocusEvent("blur"))],
  ])(
    "on %s after the document added a history entry, puts the app's entry on top again",
    (_, notice) => {
      open("t", new TermsOfServicePageBloc(), <TermsOfServicePage />);
      const frame = screen.getByTitle("Terms of Service");
      // Taken after the page has opened, when the guard has already noted the history's length.
      // The test runs without a pause from here on, so the guard's periodic check cannot step in
      // between.
      const before = history.length;
      act(() => {
        notice(frame);
      });
      // Nothing navigated: nothing added.
      expect(history.length).toBe(before);
      // Stands in for a navigation inside the frame, which lengthens the same history.
      history.pushState(null, "");
      act(() => {
        notice(frame);
      });
      // One entry from the document and one from the guard: a length of 1 before becomes 2, then
      // 3.
      expect(history.length).toBe(before + 2);
      act(() => {
        notice(frame);
      });
      // The guard notes the length again after its own push. Otherwise it would take its own entry
      // for a new navigation and add another at each notice.
      expect(history.length).toBe(before + 2);
    },
  );

  it("hands the keyboard back to the page after a tap inside the document", async () => {
    open("t", new TermsOfServicePageBloc(), <TermsOfServicePage />);
    const frame = screen.getByTitle("Terms of Service");
    const box = frame.parentElement;
    // The page's own first focus, on its title, comes first.
    await waitFor(() => {
      expect(document.activeElement).toBe(
        screen.getByRole("heading", { name: "Terms of Service" }),
      );
    });
    // A tap in the document: the focus goes into the frame and the app's window loses it.
    act(() => {
      frame.focus();
      window.dispatchEvent(new FocusEvent("blur"));
    });
    // The hand-back waits for a timer, so right after the blur the frame still has the focus.
    expect(document.activeElement).toBe(frame);
    await waitFor(() => {
      expect(document.activeElement).toBe(box);
    });
  });
});

describe("SharePage", () => {
  it("has the title Share, an empty body, and closes with back", async () => {
    const view = open("share_page", new SharePageBloc(), <SharePage />);
    expect(screen.getByRole("heading", { name: "Share" })).toBeTruthy();
    // The page's body is the element right after the header that holds the title.
    const body = screen
      .getByRole("heading", { name: "Share" })
      .closest("header")?.nextElementSibling;
    expect(body?.childNodes).toHaveLength(0);
    // Awaited inside `act`, so the pop and the updates it causes are done before the stack is
    // read.
    await act(() => view.navigator.maybePop());
    expect(pageNames(view)).toEqual(["/"]);
  });
});
