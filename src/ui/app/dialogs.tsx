import type { DialogTable } from "../../app/dialog_table.ts";
import { BlocProvider } from "../../quillmoor/bloc/bloc.ts";
import { RatingDialog } from "../common/rating_dialog.tsx";
import { BypassNotSupportedDialog } from "../page/bypass_not_supported_dialog.tsx";
import { ServiceUnavailableAlert, ServiceUnavailableBloc } from "./service_unavailable.tsx";
import { UpdateAlert } from "./update.tsx";

/** The view of every named dialog. */
export function dialogFactory(): DialogTable {
  return {
    update_alert: (args) => <UpdateAlert {...args} />,
    service_unavailable_alert: () => (
      <BlocProvider bloc={new ServiceUnavailableBloc()}>
        <ServiceUnavailableAlert />
      </BlocProvider>
    ),
    rating_dialog: ({ onSubmitPressed }) => (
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
        title="Like Brisko?"
        description="Tap a star to set your rating"
        submitButton="SUBMIT"
        positiveComment="We are so happy to hear :)"
        negativeComment="We're sad to hear :("
        accentColor="#FF5252"
        onSubmitPressed={onSubmitPressed}
      />
    ),
    bypass_not_supported_dialog: (args) => <BypassNotSupportedDialog {...args} />,
  };
}
