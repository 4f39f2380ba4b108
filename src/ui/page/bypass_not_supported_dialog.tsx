/*
 * Shows a notice with a single button, its title, text and button label read from the strings of
 * the current view context. The component keeps no state and closes nothing itself: it hands
 * `onGotIt` to the dialog's OK handler, so what follows a press is decided by the caller.
 */
import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { BetterDialog, DIALOG_BUTTON_LABEL } from "../common/better_dialog.tsx";
import { rem } from "../common/rem.ts";

/** Tells the user that this system cannot let apps bypass the tunnel; "Got It" runs `onGotIt`. */
export function BypassNotSupportedDialog({ onGotIt }: { onGotIt: () => void }): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <BetterDialog
      title={
        <Typography sx={{ fontSize: rem(22), fontWeight: 600 }}>
          {s.bypass_not_supported_title}
        </Typography>
      }
      description={
        <Typography sx={{ fontSize: rem(14) }}>{s.bypass_not_supported_desc}</Typography>
      }
      onlyOkButton
      buttonOkText={
        <Typography sx={{ color: DIALOG_BUTTON_LABEL }}>{s.bypass_not_supported_ok}</Typography>
      }
      onOkButtonPressed={onGotIt}
    />
  );
}
