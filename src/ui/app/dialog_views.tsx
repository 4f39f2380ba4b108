/*
 * Holds the views behind the app's named dialogs and the component that mounts one of them.
 * `dialogs.tsx` imports this module on demand and renders `DialogView` with a `build` callback;
 * the callback picks a table entry, passes its arguments, and gets back the element to draw. The
 * rating and service entries wrap their views with what those need, catalogue texts and an icon or
 * a bloc.
 */
import type { DialogTable } from "../../app/dialog_table.ts";
import { useState, type ReactNode } from "react";
import { stringsOf } from "../../bloc/page/view_strings.ts";
import { BlocProvider, useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { RatingDialog } from "../common/rating_dialog.tsx";
import { BypassNotSupportedDialog } from "../page/bypass_not_supported_dialog.tsx";
import { ServiceUnavailableAlert, ServiceUnavailableBloc } from "./service_unavailable.tsx";
import { UpdateAlert } from "./update.tsx";

/** The rating guide's dialog, in the catalogue's language. */
function RatingGuideDialog({
  onSubmitPressed,
}: {
  onSubmitPressed: (rating: number) => Promise<void>;
}): ReactNode {
  const s = stringsOf(useViewContext());
  return (
    <RatingDialog
      icon={
        <img
          src="assets/brisko.png"
          alt=""
          width={100}
          height={100}
          style={{ objectFit: "contain" }}
        />
      }
      title={s.rating_title}
      description={s.rating_desc}
      submitButton={s.rating_submit}
      positiveComment={s.rating_positive_comment}
      negativeComment={s.rating_negative_comment}
      accentColor="#FF5252"
      onSubmitPressed={onSubmitPressed}
    />
  );
}

/** The view of every named dialog. */
const dialogViews: DialogTable = {
  update_alert: (args) => <UpdateAlert {...args} />,
  service_unavailable_alert: () => (
    <BlocProvider bloc={new ServiceUnavailableBloc()}>
      <ServiceUnavailableAlert />
    </BlocProvider>
  ),
  rating_dialog: ({ onSubmitPressed }) => <RatingGuideDialog onSubmitPressed={onSubmitPressed} />,
  bypass_not_supported_dialog: (args) => <BypassNotSupportedDialog {...args} />,
};

/** Builds one dialog of the table, once: `build` picks it and passes its arguments. */
export function DialogView({ build }: { build: (table: DialogTable) => ReactNode }): ReactNode {
  // The initialiser runs on mount and later renders reuse its element, though the parent passes a
  // new `build` closure each time. Building on every render would create another
  // `ServiceUnavailableBloc` each time. In return, arguments changed after mounting do not reach
  // the open dialog.
  const [view] = useState(() => build(dialogViews));
  return view;
}
