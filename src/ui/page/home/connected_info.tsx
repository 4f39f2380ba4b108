/*
 * Shows the current download and upload rates as two pills while the engine is connected. The
 * outer view watches the connected stream and mounts the rates only when it holds true; the rates
 * then subscribe to the traffic reports themselves. Both streams come from the ConnectedInfoBloc
 * of the surrounding provider.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ConnectedInfoBloc, rateText } from "../../../bloc/page/home/connected_info_bloc.ts";
import { useBloc, useStream } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { takesTaps } from "../../common/hit_area.ts";
import { LARGE_TEXT, rem } from "../../common/rem.ts";

/** The current download and upload rates, shown only while connected. */
export function ConnectedInfo(): ReactNode {
  return (
    <PanelBoundary>
      <ConnectedInfoView />
    </PanelBoundary>
  );
}

function ConnectedInfoView(): ReactNode {
  const bloc = useBloc(ConnectedInfoBloc);
  const connected = useStream(bloc.connectedAsObservable);
  // A stream that has not delivered a value yet counts as disconnected.
  if (connected.kind !== "value" || !connected.value) return null;
  return (
    <Box
      sx={{
        mt: "calc(env(safe-area-inset-top, 0px) + 56px)",
        mr: "calc(env(safe-area-inset-right, 0px) + 10px)",
        // In the scrolling column of large text sizes it comes right below the top bar.
        [LARGE_TEXT]: { mt: 0 },
      }}
    >
      <Rates bloc={bloc} />
    </Box>
  );
}

/**
 * Mounted anew on each connection, so showing the last report at once depends on the bloc's stream
 * handing its latest value to a new subscriber.
 */
function Rates({ bloc }: { bloc: ConnectedInfoBloc }): ReactNode {
  const snapshot = useStream(bloc.coreServiceConnectedInfoAsObservable);
  // Connected but without any report so far: nothing is drawn, rather than a made-up zero.
  if (snapshot.kind !== "value") return null;
  // A report without a rate reads as no traffic.
  const { rx, tx } = snapshot.value;
  return (
    <Box
      data-testid="connected-info"
      sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "10px" }}
    >
      <Pill icon="assets/ic_download.png" text={rateText(rx ?? 0)} color="#FC7056" />
      <Pill icon="assets/ic_upload.png" text={rateText(tx ?? 0)} color="#3DCE89" />
    </Box>
  );
}

/**
 * The background's opacity is written as a share of 255 because CSS expects a fraction: 36 / 255
 * is about 0.14.
 */
function Pill({ icon, text, color }: { icon: string; text: string; color: string }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        px: "13px",
        py: "8px",
        borderRadius: "20px",
        bgcolor: `rgba(0, 0, 0, ${36 / 255})`,
        ...takesTaps,
      }}
    >
      <img src={icon} alt="" width={15} height={15} style={{ display: "block" }} />
      <Typography sx={{ ml: "6px", fontSize: rem(14), color }}>{text}</Typography>
    </Box>
  );
}
