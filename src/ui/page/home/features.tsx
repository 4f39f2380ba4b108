import { Box, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import type { S } from "../../../generated/i18n.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { takesTaps } from "../../common/hit_area.ts";
import { LARGE_TEXT, rem, wrapsAtLargeText } from "../../common/rem.ts";
import { FIT_SCALE, FIT_TEXT, FIT_WHITE_SPACE, useFittedTexts } from "./fit_text.ts";

interface Badge {
  readonly icon: string;
  readonly upper: string;
  readonly lower: string;
}

function badgesOf(s: S): readonly Badge[] {
  return [
    {
      icon: "assets/ic_feature_privacy_white.png",
      upper: s.feature_privacy_upper,
      lower: s.feature_privacy_lower,
    },
    {
      icon: "assets/ic_feature_unblock_white.png",
      upper: s.feature_unblock_upper,
      lower: s.feature_unblock_lower,
    },
    {
      icon: "assets/ic_feature_accelerate_white.png",
      upper: s.feature_accelerate_upper,
      lower: s.feature_accelerate_lower,
    },
  ];
}

// Icon, space and two lines of 14 * 1.2 px fit the 80 px box on the smallest phones. A word too
// wide for its column (a long translation) shrinks the badges' texts together, down to 11 px;
// one still too wide wraps, breaking at a syllable.
const MIN_FONT_PX = 11;
const FONT_PX = 14;
const textStyle = {
  color: "#FFC9BE",
  fontSize: `calc(${rem(FONT_PX)} * var(${FIT_SCALE}, 1))`,
  lineHeight: 1.2,
  maxWidth: "100%",
  // Beside the dot the upper line's box is narrower than the column: measured in that box.
  minWidth: 0,
  whiteSpace: `var(${FIT_WHITE_SPACE}, nowrap)`,
  hyphens: "auto",
  overflowWrap: "break-word",
  // At large text sizes the badges stack, each line as wide as the screen.
  ...wrapsAtLargeText,
} as const;

/** Three promises of the service, each marked with a green dot while connected. */
export function Features(): ReactNode {
  return (
    <PanelBoundary>
      {/* A fixed slot; at large text sizes it grows and the badges stack. */}
      <Box sx={{ height: 80, [LARGE_TEXT]: { height: "auto" } }}>
        <FeaturesView />
      </Box>
    </PanelBoundary>
  );
}

function FeaturesView(): ReactNode {
  const bloc = useBloc(FeaturesBloc);
  const snapshot = useStream(bloc.connectedAsObservable);
  const badges = badgesOf(stringsOf(useViewContext()));
  const fitted = useFittedTexts<HTMLDivElement>(MIN_FONT_PX / FONT_PX, snapshot.kind === "value");
  if (snapshot.kind !== "value") return null;
  const connected = snapshot.value;
  return (
    <Box
      ref={fitted}
      data-testid="features"
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        ...takesTaps,
        [LARGE_TEXT]: { flexDirection: "column", gap: "16px", pb: "16px" },
      }}
    >
      {badges.map((badge, i) => (
        <Fragment key={badge.icon}>
          {i > 0 && <Divider />}
          <BadgeColumn badge={badge} connected={connected} />
        </Fragment>
      ))}
    </Box>
  );
}

function Divider(): ReactNode {
  return (
    <Box
      sx={{
        width: 16,
        height: 10,
        flex: "none",
        display: "flex",
        justifyContent: "center",
        [LARGE_TEXT]: { display: "none" },
      }}
    >
      <Box sx={{ width: "1px", height: "100%", bgcolor: "#717171" }} />
    </Box>
  );
}

function BadgeColumn({ badge, connected }: { badge: Badge; connected: boolean }): ReactNode {
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        // Stacked at large text sizes: as tall as its lines (a zero basis would fold it away).
        [LARGE_TEXT]: { flex: "none", maxWidth: "100%" },
      }}
    >
      <img src={badge.icon} alt="" width={30} height={30} style={{ display: "block" }} />
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          maxWidth: "100%",
        }}
      >
        {connected && (
          <Box
            data-testid="features-dot"
            sx={{
              width: 7,
              height: 7,
              mr: "5px",
              flexShrink: 0,
              borderRadius: "50%",
              bgcolor: "#3DCE89",
            }}
          />
        )}
        <Typography {...{ [FIT_TEXT]: "" }} sx={textStyle}>
          {badge.upper}
        </Typography>
      </Box>
      <Typography {...{ [FIT_TEXT]: "" }} sx={{ ...textStyle, textAlign: "center" }}>
        {badge.lower}
      </Typography>
    </Box>
  );
}
