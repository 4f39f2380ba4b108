import { Box, ListItemButton, Typography } from "@mui/material";
import { useMemo, type ReactNode } from "react";
import { AioDrawerBloc, type HomeDrawerItem } from "../../../bloc/page/home/aio_drawer_bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import type { PlatformInfo } from "../../../platform/app.ts";
import { useBloc, useStreamValue, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { CornerGradient } from "../../common/corner_gradient.tsx";
import { LARGE_TEXT, rem } from "../../common/rem.ts";

const TINTED_ROW = "rgba(0,0,0,0.059)";
const LIGHT_TEXT = { color: "#FFFFFF", fontSize: rem(16), fontWeight: 300 } as const;

function Header(): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        px: "20px",
        py: "40px",
        // At large text sizes the name goes under the picture, where it has the drawer's width.
        [LARGE_TEXT]: { flexDirection: "column", alignItems: "flex-start", gap: "10px" },
      }}
    >
      <Box
        component="img"
        src="assets/brisko.png"
        alt=""
        sx={{ width: 80, height: 80, objectFit: "contain", flexShrink: 0 }}
      />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography sx={{ color: "#FFFFFF", fontSize: rem(20), fontWeight: 700, textAlign: "start" }}>
        VPN BRISKO
      </Typography>
    </Box>
  );
}

function Entry({ item, tinted }: { item: HomeDrawerItem; tinted: boolean }): ReactNode {
  return (
    <ListItemButton
      dense
      onClick={item.onPressed}
      sx={{
        flexGrow: 0,
        px: "20px",
        py: "10px",
        bgcolor: tinted ? TINTED_ROW : "transparent",
        "&:hover": { bgcolor: tinted ? TINTED_ROW : "transparent" },
      }}
    >
      <Box
        component="img"
        src={item.icon}
        alt=""
        sx={{ width: 20, height: 20, objectFit: "contain", mr: "16px", flexShrink: 0 }}
      />
      <Typography sx={{ ...LIGHT_TEXT, textAlign: "start" }}>{item.title}</Typography>
    </ListItemButton>
  );
}

function Footer({ bloc }: { bloc: AioDrawerBloc }): ReactNode {
  const context = useViewContext();
  // One host request per mount of the drawer's content.
  const request = useMemo(() => bloc.platformInfoAsObservable, [bloc]);
  const info = useStreamValue<PlatformInfo | null, null>(request, null);
  if (info === null) return null;
  const s = stringsOf(context);
  const kind = info.debug ? s.common_debug : s.common_release;
  return (
    <Box
      sx={{
        flex: 1,
        p: "20px",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
      }}
    >
      <Typography data-testid="drawer-version" sx={{ ...LIGHT_TEXT, textAlign: "center" }}>
        {info.versionName === null ? kind : `${kind} ${info.versionName}`}
      </Typography>
    </Box>
  );
}

function AioDrawerView(): ReactNode {
  const bloc = useBloc(AioDrawerBloc);
  const s = stringsOf(useViewContext());
  return (
    <Box
      component="nav"
      aria-label={s.a11y_navigation}
      sx={{
        minWidth: 100,
        maxWidth: 300,
        flex: "1 0 auto",
        boxSizing: "border-box",
        py: "30px",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        isolation: "isolate",
      }}
    >
      <CornerGradient behind />
      <Header />
      {bloc.homeDrawerItems.map((item, index) => (
        <Entry key={item.title} item={item} tinted={index % 2 === 0} />
      ))}
      <Footer bloc={bloc} />
    </Box>
  );
}

/** The navigation drawer of the home page: logo, the secondary pages, build kind and version. */
export function AioDrawer(): ReactNode {
  return (
    <PanelBoundary>
      <AioDrawerView />
    </PanelBoundary>
  );
}
