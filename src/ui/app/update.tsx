import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useRouteEntryId } from "../../app/route/navigator.tsx";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { BetterDialog, DIALOG_BUTTON_LABEL } from "../common/better_dialog.tsx";

/** The answer of the update check. */
export class UpdateInfo {
  constructor(
    /** The update dialog is to be shown. */
    readonly suggest: boolean,
    /** The update cannot be declined. */
    readonly force: boolean,
    /** The package whose store page "Update Now" opens. */
    readonly pkgName: string | null,
  ) {}
}

export interface UpdateAlertProps {
  readonly updateInfo: UpdateInfo;
  /** Opens the store page of `updateInfo.pkgName`; the dialog waits for it. */
  readonly onUpdateNow: () => Promise<unknown>;
}

/** Offers an update; a forced one has no "Later" and stays open after "Update Now". */
export function UpdateAlert({ updateInfo, onUpdateNow }: UpdateAlertProps): ReactNode {
  const context = useViewContext();
  const entryId = useRouteEntryId();
  const s = stringsOf(context);

  const updateNow = async () => {
    await onUpdateNow();
    // Close this dialog, not whatever may have opened on top while the store was shown.
    if (!updateInfo.force && entryId !== null) context.navigator?.remove(entryId);
  };

  return (
    <BetterDialog
      title={<Typography sx={{ fontSize: 22, fontWeight: 600 }}>{s.update_alert_title}</Typography>}
      description={<Typography sx={{ fontSize: 14 }}>{s.update_alert_desc}</Typography>}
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
