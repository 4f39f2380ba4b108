/*
 * Draws the update offer on top of `BetterDialog` and decides when it closes. Pressing OK runs the
 * caller's `onUpdateNow` and then, unless the update is forced, removes this dialog's own route
 * entry. `BetterDialog` never closes on OK, so that removal has to happen here, while its Cancel
 * button pops the navigator by itself.
 */
import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useRouteEntryId } from "../../app/route/navigator.tsx";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import type { DialogArguments } from "../../app/dialog_table.ts";
import { BetterDialog, DIALOG_BUTTON_LABEL } from "../common/better_dialog.tsx";
import { rem } from "../common/rem.ts";

export type UpdateAlertProps = DialogArguments["update_alert"];

/** Offers an update; a forced one has no "Later" and stays open after "Update Now". */
export function UpdateAlert({ updateInfo, onUpdateNow }: UpdateAlertProps): ReactNode {
  const context = useViewContext();
  // Read during render because it is a hook; `updateNow` uses the id later. When it is null there
  // is no entry to remove, and the dialog stays.
  const entryId = useRouteEntryId();
  const s = stringsOf(context);

  const updateNow = async () => {
    // The removal waits for this promise, so the dialog stays up while the action runs, and also
    // if it rejects.
    await onUpdateNow();
    // Close this dialog, not whatever may have opened on top while the store was shown.
    if (!updateInfo.force && entryId !== null) context.navigator?.remove(entryId);
  };

  return (
    <BetterDialog
      title={
        <Typography sx={{ fontSize: rem(22), fontWeight: 600 }}>{s.update_alert_title}</Typography>
      }
      description={<Typography sx={{ fontSize: rem(14) }}>{s.update_alert_desc}</Typography>}
      onlyOkButton={updateInfo.force}
      buttonOkText={
        <Typography sx={{ color: DIALOG_BUTTON_LABEL, textTransform: "none" }}>
          {s.update_alert_ok}
        </Typography>
      }
      buttonCancelText={
        <Typography sx={{ color: DIALOG_BUTTON_LABEL, textTransform: "none" }}>
          {s.update_alert_cancel}
        </Typography>
      }
      onOkButtonPressed={() => void updateNow()}
    />
  );
}
