import { Box, Switch, Typography } from "@mui/material";
import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import type { LocalAppInfo } from "../../platform/local_app_info.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useStreamValue, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { SearchField } from "../common/search_field.tsx";
import { pageLoadingWidgetInCenter } from "../common/loading.tsx";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { visuallyHidden } from "../common/visually_hidden.ts";
import { LARGE_TEXT, wrapsAtLargeText } from "../common/rem.ts";

const ICON_BOX = 50;
const ROW_HEIGHT = 66;
const LIST_PADDING = 10;

/**
 * The object URLs of one list's icons: each made the first time its row is drawn, kept while the
 * list lives (a row scrolled out and back shows the same one), and revoked together when it goes.
 */
class IconUrls {
  private readonly urls = new Map<Uint8Array, string>();

  of(bytes: Uint8Array): string {
    let url = this.urls.get(bytes);
    if (url === undefined) {
      url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      );
      this.urls.set(bytes, url);
    }
    return url;
  }

  revokeAll(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

const ICON_BOX_SX = {
  width: ICON_BOX,
  height: ICON_BOX,
  flexShrink: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
const ICON_STYLE = { maxWidth: ICON_BOX, maxHeight: ICON_BOX } as const;
// At large text sizes a row grows with its label, which wraps instead of ending in "…".
const ROW_SX = {
  height: ROW_HEIGHT,
  [LARGE_TEXT]: { height: "auto", minHeight: ROW_HEIGHT, py: 1 },
  display: "flex",
  alignItems: "center",
  gap: 2,
  px: 2,
} as const;
const LABEL_SX = {
  flex: 1,
  minWidth: 0,
  ...wrapsAtLargeText,
} as const;
const ITEM_SX = { position: "absolute", top: 0, left: 0, right: 0 } as const;

function AppIcon({ bytes, urls }: { bytes: Uint8Array | null; urls: IconUrls }): ReactNode {
  // Set when the image is attached (never while rendering).
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (img !== null && bytes !== null) img.src = urls.of(bytes);
    },
    [bytes, urls],
  );
  return (
    <Box sx={ICON_BOX_SX}>
      {bytes === null ? null : <img ref={attach} alt="" style={ICON_STYLE} />}
    </Box>
  );
}

interface RowProps {
  readonly app: LocalAppInfo;
  /** Passed apart from `app`: the list object is the same after a change, its flag is not. */
  readonly appBypass: boolean;
  readonly onToggle: (app: LocalAppInfo, on: boolean) => void;
  readonly urls: IconUrls;
  /** The id of the text that says what the switches' on and off mean. */
  readonly hintId: string;
}

/** One app: its icon, its label, and a switch that is on while the app goes through the tunnel. */
const AppRow = memo(function AppRow({
  app,
  appBypass,
  onToggle,
  urls,
  hintId,
}: RowProps): ReactNode {
  const label = app.label ?? "";
  return (
    <Box data-testid="bypass-row" sx={ROW_SX}>
      <AppIcon bytes={app.iconAsBytes} urls={urls} />
      <Typography sx={LABEL_SX} noWrap>
        {label}
      </Typography>
      <Switch
        checked={!appBypass}
        onChange={(_, on) => {
          onToggle(app, on);
        }}
        slotProps={{ input: { "aria-label": label, "aria-describedby": hintId } }}
      />
    </Box>
  );
});

function AppList({ apps }: { apps: readonly LocalAppInfo[] }): ReactNode {
  const bloc = useBloc(BypassSettingsPageBloc);
  const scroller = useRef<HTMLDivElement>(null);
  const hintId = useId();
  const s = stringsOf(useViewContext());
  // eslint-disable-next-line react-hooks/incompatible-library -- read during render only, never memoised
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: 6,
    // A row is never shorter than its fixed height (a box not laid out measures 0).
    measureElement: (element, entry, instance) =>
      Math.max(ROW_HEIGHT, measureElement(element, entry, instance)),
  });
  const onToggle = useCallback(
    (app: LocalAppInfo, on: boolean) => {
      bloc.setAppBypass(app, !on);
    },
    [bloc],
  );
  // One set of icon URLs while the list is shown, revoked when it goes.
  const [urls] = useState(() => new IconUrls());
  useEffect(
    () => () => {
      urls.revokeAll();
    },
    [urls],
  );
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      <Box id={hintId} sx={visuallyHidden}>
        {s.a11y_bypass_switch_hint}
      </Box>
      <Box sx={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          const app = apps[item.index];
          if (app === undefined) return null;
          return (
            <Box
              key={item.key}
              // Measured: a row is taller than the estimate when its label wraps.
              ref={virtualizer.measureElement}
              data-index={item.index}
              sx={ITEM_SX}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <AppRow
                app={app}
                appBypass={app.appBypass}
                onToggle={onToggle}
                urls={urls}
                hintId={hintId}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function BypassSettingsBody(): ReactNode {
  const bloc = useBloc(BypassSettingsPageBloc);
  const s = stringsOf(useViewContext());
  const visible = useMemo(() => bloc.visibleLocalAppsInfoAsObservable, [bloc]);
  const snapshot = useStream(visible);
  const query = useStreamValue(bloc.appsSearchQueryAsValueObservable, "");
  if (snapshot.kind !== "value") return pageLoadingWidgetInCenter();
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <SearchField
        initialValue={query}
        placeholder={s.search_apps_hint}
        clearLabel={s.search_clear}
        onChange={(text) => {
          bloc.setAppsSearchQuery(text);
        }}
        testId="bypass-search"
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {snapshot.value.length === 0 && query.trim() !== "" ? (
          <Typography data-testid="bypass-search-empty" sx={{ p: 3, textAlign: "center" }}>
            {s.search_no_results}
          </Typography>
        ) : (
          <AppList apps={snapshot.value} />
        )}
      </Box>
    </Box>
  );
}

/** The installed apps, each with a switch choosing whether it goes through the tunnel. */
export function BypassSettingsPage(): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <PageScaffold title={s.home_drawer_item_title_bypass_settings}>
      <PanelBoundary>
        <BypassSettingsBody />
      </PanelBoundary>
    </PageScaffold>
  );
}
