import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  Activity,
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from "react";
import { BypassSettingsPageBloc } from "../../bloc/page/bypass_settings_page_bloc.ts";
import type { LocalAppInfo } from "../../platform/local_app_info.ts";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { useBloc, useStream, useStreamValue, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { PlainSwitch } from "../common/plain_switch.tsx";
import { SearchField } from "../common/search_field.tsx";
import { pageLoadingWidgetInCenter } from "../common/loading.tsx";
import { PageScaffold } from "../common/page_scaffold.tsx";
import { PanelBoundary } from "../../app/route/panel_boundary.tsx";
import { BODY_TEXT } from "../common/text.ts";
import { visuallyHidden } from "../common/visually_hidden.ts";
import { useRowHeight } from "./bypass_row_height.ts";
import "./bypass_settings_page.css";

const LIST_PADDING = 10;
/** Rows drawn beyond each end of the visible ones. */
const OVERSCAN = 3;

/**
 * The list's size as its resize observer reports it, after layout: never read at once, which
 * would lay the new page out early, before its rows are in it. Until the first report the list
 * takes the window's size, an upper bound, so that the first frame already holds its rows.
 */
function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === "undefined") return undefined;
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    report({
      width: Math.round(entry.contentRect.width),
      height: Math.round(entry.contentRect.height),
    });
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
  };
}

interface RowProps {
  readonly app: LocalAppInfo;
  /** Passed apart from `app`: the list object is the same after a change, its flag is not. */
  readonly appBypass: boolean;
  readonly onToggle: (app: LocalAppInfo, on: boolean) => void;
  /** The id of the text that says what the switches' on and off mean. */
  readonly hintId: string;
}

/** One app: its icon, its label, and a switch that is on while the app goes through the tunnel. */
const AppRow = memo(function AppRow({ app, appBypass, onToggle, hintId }: RowProps): ReactNode {
  const label = app.label ?? "";
  const icon = app.iconAsImageSource;
  return (
    <div data-testid="bypass-row" className="bypass-row">
      <div className="bypass-row-icon">{icon === null ? null : <img src={icon} alt="" />}</div>
      <p className={`${BODY_TEXT} bypass-row-label`}>{label}</p>
      <PlainSwitch
        checked={!appBypass}
        onChange={(on) => {
          onToggle(app, on);
        }}
        label={label}
        describedBy={hintId}
      />
    </div>
  );
});

function AppList({ apps }: { apps: readonly LocalAppInfo[] }): ReactNode {
  const bloc = useBloc(BypassSettingsPageBloc);
  const scroller = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const hintId = useId();
  const s = stringsOf(useViewContext());
  // Every row has the same height at a text size, so none is measured.
  const rowHeight = useRowHeight(scroller, probe);
  // eslint-disable-next-line react-hooks/incompatible-library -- read during render only, never memoised
  const virtualizer = useVirtualizer({
    count: apps.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
    overscan: OVERSCAN,
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeListRect,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  const onToggle = useCallback(
    (app: LocalAppInfo, on: boolean) => {
      bloc.setAppBypass(app, !on);
    },
    [bloc],
  );
  return (
    <div ref={scroller} className="bypass-list">
      <span id={hintId} style={visuallyHidden}>
        {s.a11y_bypass_switch_hint}
      </span>
      <div ref={probe} className="bypass-row-probe" aria-hidden />
      <div className="bypass-list-body" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const app = apps[item.index];
          if (app === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              className="bypass-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <AppRow app={app} appBypass={app.appBypass} onToggle={onToggle} hintId={hintId} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function BypassSettingsBody(): ReactNode {
  const bloc = useBloc(BypassSettingsPageBloc);
  const s = stringsOf(useViewContext());
  const visible = useMemo(() => bloc.visibleLocalAppsInfoAsObservable, [bloc]);
  const snapshot = useStream(visible);
  const query = useStreamValue(bloc.appsSearchQueryAsValueObservable, "");
  const apps = snapshot.kind === "value" ? snapshot.value : null;
  return (
    <>
      {apps === null ? pageLoadingWidgetInCenter() : null}
      {/* Drawn unseen while the list loads, so that the list's frame draws only its rows. */}
      <Activity mode={apps === null ? "hidden" : "visible"}>
        <div className="bypass-body">
          <SearchField
            initialValue={query}
            placeholder={s.search_apps_hint}
            clearLabel={s.search_clear}
            onChange={(text) => {
              bloc.setAppsSearchQuery(text);
            }}
            testId="bypass-search"
          />
          <div className="bypass-body-list">
            {apps === null ? null : apps.length === 0 && query.trim() !== "" ? (
              <p data-testid="bypass-search-empty" className="bypass-search-empty">
                {s.search_no_results}
              </p>
            ) : (
              <AppList apps={apps} />
            )}
          </div>
        </div>
      </Activity>
    </>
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
