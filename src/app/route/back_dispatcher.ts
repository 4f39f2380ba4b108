import { useEffect } from "react";
import { backButtonEvents } from "../../platform/system.ts";
import type { NavigatorStore } from "./navigator_store.ts";

/**
 * Feeds the system back action to the navigator from the host's back button, the browser's
 * history and the Escape key.
 */
export function useBackDispatcher(navigator: NavigatorStore): void {
  useEffect(() => {
    const back = (): void => void navigator.maybePop();
    const host = backButtonEvents().subscribe({ next: back });

    // Keep one history entry of our own so that the browser's back comes here.
    history.pushState({ brisko: true }, "");
    const onPopState = (): void => {
      history.pushState({ brisko: true }, "");
      back();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === "Escape" && !event.defaultPrevented) back();
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKey);
    return () => {
      host.unsubscribe();
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKey);
    };
  }, [navigator]);
}
