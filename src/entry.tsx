import { routerFactory } from "./app/route/route.tsx";
import { AppRoot } from "./app_root.ts";
import { connectHost } from "./host/connect_host.ts";
import { main } from "./main.tsx";
import { dialogFactory } from "./ui/app/dialogs.tsx";

// Not a top-level await: a chunk loaded on demand that imports this one (the simulated host's)
// would wait for this module, and this module for it.
void connectHost().then((bridge) => {
  AppRoot.start({ bridge, routes: routerFactory, dialogs: dialogFactory });
  const container = document.getElementById("root");
  if (container === null) throw new Error("No #root element");
  main(container);
});
