/*
 * Shows two rate pills fed by two streams of one bloc. The connection stream decides whether the
 * rates are mounted at all, and the rates component then reads the second stream and turns each
 * number into text with rateText.
 */
import type { ReactNode } from "react";
import { ConnectedInfoBloc, rateText } from "../../../bloc/page/home/connected_info_bloc.ts";
import { useBloc, useStream } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { BODY_TEXT } from "../../common/text.ts";
import "./connected_info.css";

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
  // Draws nothing both while the stream has no value and when the value is false.
  if (connected.kind !== "value" || !connected.value) return null;
  return (
    <div className="traffic">
      <Rates bloc={bloc} />
    </div>
  );
}

function Rates({ bloc }: { bloc: ConnectedInfoBloc }): ReactNode {
  // Read in a component of its own, so this stream is used only while connected; the pills wait
  // for its first report.
  const snapshot = useStream(bloc.coreServiceConnectedInfoAsObservable);
  if (snapshot.kind !== "value") return null;
  // A report without a rate reads as no traffic.
  const { rx, tx } = snapshot.value;
  // A missing rx or tx is passed on as 0, so both pills are drawn for every report.
  return (
    <div data-testid="connected-info" className="traffic-pills">
      <Pill icon="assets/ic_download.png" text={rateText(rx ?? 0)} tone="traffic-down" />
      <Pill icon="assets/ic_upload.png" text={rateText(tx ?? 0)} tone="traffic-up" />
    </div>
  );
}

/** A rate beside its icon; `tone` is the class of the text's colour. */
function Pill({ icon, text, tone }: { icon: string; text: string; tone: string }): ReactNode {
  return (
    <div className="traffic-pill">
      <img className="traffic-icon" src={icon} alt="" width={15} height={15} />
      <p className={`${BODY_TEXT} traffic-rate ${tone}`}>{text}</p>
    </div>
  );
}
