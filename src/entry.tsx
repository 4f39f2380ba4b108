import { routerFactory } from "./app/route/route.tsx";
import { AppRoot } from "./app_root.ts";
import { connectHost } from "./host/connect_host.ts";
import { main } from "./main.tsx";
import { dialogFactory } from "./ui/app/dialogs.tsx";

AppRoot.start({ bridge: await connectHost(), routes: routerFactory, dialogs: dialogFactory });
const container = document.getElementById("root");
if (container === null) throw new Error("No #root element");
main(container);
