import type { ComponentType, ReactNode } from "react";
import { onDemand, type OnDemandView } from "../../app/route/on_demand.tsx";

/**
 * A view drawn with the view toolkit, loaded on first use or through `prefetch`: its code and the
 * toolkit's scope load together, and the view is drawn inside that scope.
 */
export function onDemandInToolkit<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemandView<P> {
  return onDemand(
    () => Promise.all([load(), import("./toolkit_scope.tsx")]),
    ([module, { ToolkitScope }]) => {
      const View = pick(module);
      return function InToolkit(props: P): ReactNode {
        return (
          <ToolkitScope>
            <View {...props} />
          </ToolkitScope>
        );
      };
    },
  );
}
