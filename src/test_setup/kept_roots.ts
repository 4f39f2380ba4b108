import type * as ReactDomClient from "react-dom/client";
import type { Root } from "react-dom/client";

/**
 * The view toolkit's client module, with every root it creates kept in `roots`, so that each
 * test can unmount what start-up mounted. For a `vi.mock("react-dom/client", …)` factory.
 */
export function keepingRoots(actual: typeof ReactDomClient, roots: Root[]): typeof ReactDomClient {
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
}
