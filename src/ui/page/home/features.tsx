/*
 * Draws a row of three badges with dividers between them, once the connection state is known. The
 * badge texts come from the view's strings, the connection stream adds or removes the dots, and
 * the text-fitting hook works on the row through a ref, finding the texts by a marker attribute.
 */
import { Fragment, type ReactNode } from "react";
import { FeaturesBloc } from "../../../bloc/page/home/features_bloc.ts";
import { stringsOf } from "../../../bloc/page/view_strings.ts";
import type { S } from "../../../generated/i18n.ts";
import { useBloc, useStream, useViewContext } from "../../../quillmoor/bloc/bloc.ts";
import { PanelBoundary } from "../../../app/route/panel_boundary.tsx";
import { BODY_TEXT } from "../../common/text.ts";
import { FIT_TEXT, useFittedTexts } from "./fit_text.ts";
import "./features.css";

/**
 * The two lines of text are separate strings, so a translation chooses where the phrase breaks.
 */
interface Badge {
  readonly icon: string;
  readonly upper: string;
  readonly lower: string;
}

/**
 * The array's order is the order on screen. Icons must differ from each other, since they serve as
 * the React keys.
 */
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
// one still too wide wraps, breaking at a syllable (features.css).
const MIN_FONT_PX = 11;
/**
 * The size the fitting starts from; with the minimum above, texts may shrink to 11 / 14, about
 * 0.79 of it.
 */
const FONT_PX = 14;
const TEXT = `${BODY_TEXT} features-text`;
/**
 * Spread onto each text to be fitted; a paragraph without this attribute would be left out of the
 * shared shrinking.
 */
const fitText = { [FIT_TEXT]: "" };

/** Three promises of the service, each marked with a green dot while connected. */
export function Features(): ReactNode {
  // The slot is drawn even while the view inside it returns nothing.
  return (
    <PanelBoundary>
      <div className="features-slot">
        <FeaturesView />
      </div>
    </PanelBoundary>
  );
}

function FeaturesView(): ReactNode {
  const bloc = useBloc(FeaturesBloc);
  const snapshot = useStream(bloc.connectedAsObservable);
  const badges = badgesOf(stringsOf(useViewContext()));
  // Must stay above the early return, as React needs the same hooks on every render. The second
  // argument turns true in the render that first draws the row, telling the hook that there is an
  // element to fit.
  const fitted = useFittedTexts<HTMLDivElement>(MIN_FONT_PX / FONT_PX, snapshot.kind === "value");
  // An unknown state draws no badges at all, rather than badges without dots.
  if (snapshot.kind !== "value") return null;
  const connected = snapshot.value;
  return (
    <div ref={fitted} data-testid="features" className="features">
      {badges.map((badge, i) => (
        <Fragment key={badge.icon}>
          {i > 0 && <Divider />}
          <BadgeColumn badge={badge} connected={connected} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Placed before every badge but the first, so three badges get two lines.
 */
function Divider(): ReactNode {
  return (
    <div className="features-divider">
      <div className="features-divider-line" />
    </div>
  );
}

/**
 * The dot shares a box with the upper text, so connecting changes that box and leaves the lower
 * line's markup as it is.
 */
function BadgeColumn({ badge, connected }: { badge: Badge; connected: boolean }): ReactNode {
  return (
    <div className="features-badge">
      <img className="features-icon" src={badge.icon} alt="" width={30} height={30} />
      <div className="features-gap" />
      <div className="features-upper">
        {connected && <div data-testid="features-dot" className="features-dot" />}
        <p {...fitText} className={TEXT}>
          {badge.upper}
        </p>
      </div>
      <p {...fitText} className={`${TEXT} features-lower`}>
        {badge.lower}
      </p>
    </div>
  );
}
