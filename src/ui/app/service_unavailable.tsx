import { Button, Paper, Typography } from "@mui/material";
import { useId, type ReactNode } from "react";
import { stringsOf } from "../../bloc/page/view_strings.ts";
// eslint-disable-next-line no-restricted-imports -- this dialog's bloc lives beside its view
import { closeApp } from "../../platform/system.ts";
import { DIALOG_BUTTON_LABEL } from "../common/better_dialog.tsx";
import { BlocBase, useBloc, useViewContext, type ViewContext } from "../../quillmoor/bloc/bloc.ts";

/** The service-unavailable dialog's one action: leave the app. */
export class ServiceUnavailableBloc extends BlocBase {
  // Closing the app needs nothing from the caller's context.
  async onGotItClock(_context: ViewContext): Promise<void> {
    await closeApp();
  }
}

const GREEN = "#4CAF50";

/** Tells the user the service is not offered in their region; it only closes with the app. */
export function ServiceUnavailableAlert(): ReactNode {
  const bloc = useBloc(ServiceUnavailableBloc);
  const context = useViewContext();
  const s = stringsOf(context);
  const titleId = useId();
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        borderRadius: "8px",
        p: "24px",
        mx: "40px",
        maxWidth: 480,
        display: "flex",
        flexDirection: "column",
        gap: "16px",
      }}
    >
      <Typography
        id={titleId}
        variant="h5"
        component="h2"
        sx={{ fontWeight: 700, textAlign: "center" }}
      >
        {s.service_unavailable_alert_title}
      </Typography>
      <Typography sx={{ textAlign: "center" }}>{s.service_unavailable_alert_desc}</Typography>
      <Button
        variant="contained"
        fullWidth
        data-fixed-colours=""
        onClick={() => void bloc.onGotItClock(context)}
        sx={{
          bgcolor: GREEN,
          color: DIALOG_BUTTON_LABEL,
          textTransform: "none",
          "&:hover": { bgcolor: GREEN, filter: "brightness(1.1)" },
        }}
      >
        {s.service_unavailable_alert_ok}
      </Button>
    </Paper>
  );
}
