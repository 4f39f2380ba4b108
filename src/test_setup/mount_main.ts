import { act } from "@testing-library/react";

/** Runs start-up's `main` (of the modules loaded now) on a new container in the page. */
export async function mountMain(): Promise<HTMLElement> {
  const { main } = await import("../main.tsx");
  const container = document.createElement("div");
  document.body.append(container);
  act(() => {
    main(container);
  });
  return container;
}
