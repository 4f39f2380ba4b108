import { routerFactory } from "../app/route/route.tsx";
import { dialogFactory } from "../ui/app/dialogs.tsx";

/** The app's route and dialog tables, for a test root that opens pages or dialogs. */
export const appTables = { routes: routerFactory, dialogs: dialogFactory };
