import { routerFactory } from "./route_table.tsx";
import { AppRoot } from "./app_root.ts";
import { connectHost } from "./connect_host.ts";
import { main } from "./main.tsx";
import { dialogFactory } from "./ui/app/dialogs.tsx";
import { showMissingHost } from "./ui/boot/missing_host_page.tsx";

// Not a top-level await: a chunk loaded on demand that imports this one (the simulated host's)
// would wait for this module, and this module for it.
void connectHost().then((connection) => {
  const container = document.getElementById("root");
  if (container === null) throw new Error("No #root element");
  if ("missing" in connection) {
    showMissingHost(container, connection.missing);
    return;
  }
  AppRoot.start({ bridge: connection.bridge, routes: routerFactory, dialogs: dialogFactory });
  main(container);
});
