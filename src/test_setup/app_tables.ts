import { prefetchPages, routerFactory } from "../route_table.tsx";
import { dialogFactory, dialogViews } from "../ui/app/dialogs.tsx";

// Loaded first, as the app does soon after its start, so that views open in the same build.
await Promise.all([prefetchPages(), dialogViews.prefetch()]);

/** The app's route and dialog tables, for a test root that opens pages or dialogs. */
export const appTables = { routes: routerFactory, dialogs: dialogFactory };
