import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { BetterDialog, DIALOG_BUTTON_LABEL } from "../common/better_dialog.tsx";

/** Tells the user that this system cannot let apps bypass the tunnel; "Got It" runs `onGotIt`. */
export function BypassNotSupportedDialog({ onGotIt }: { onGotIt: () => void }): ReactNode {
  return (
    <BetterDialog
      title={<Typography sx={{ fontSize: 22, fontWeight: 600 }}>Not Supported</Typography>}
      description={
        <Typography sx={{ fontSize: 14 }}>
          Current version of system does not support apps bypass settings
        </Typography>
      }
      onlyOkButton
      buttonOkText={<Typography sx={{ color: DIALOG_BUTTON_LABEL }}>Got It</Typography>}
      onOkButtonPressed={onGotIt}
    />
  );
}
