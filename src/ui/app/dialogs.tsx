import type { DialogTable } from "../../app/dialog_table.ts";
import { onDemandInToolkit } from "./toolkit_on_demand.tsx";

// The dialogs' code (and their libraries, the view toolkit among them) loads when one first
// opens, or through `prefetch`.
export const dialogViews = onDemandInToolkit(
  () => import("./dialog_views.tsx"),
  (module) => module.DialogView,
);
const { View } = dialogViews;

/** The view of every named dialog. */
export function dialogFactory(): DialogTable {
  return {
    update_alert: (args) => <View build={(table) => table.update_alert(args)} />,
    service_unavailable_alert: () => (
      <View build={(table) => table.service_unavailable_alert(null)} />
    ),
    rating_dialog: (args) => <View build={(table) => table.rating_dialog(args)} />,
    bypass_not_supported_dialog: (args) => (
      <View build={(table) => table.bypass_not_supported_dialog(args)} />
    ),
  };
}
