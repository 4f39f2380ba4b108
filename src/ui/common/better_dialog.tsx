import { Box, Button, Paper, Typography } from "@mui/material";
import { useId, type ReactNode } from "react";
import { S } from "../../generated/i18n.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";

export interface BetterDialogProps {
  readonly title?: ReactNode;
  readonly description?: ReactNode;
  readonly onlyOkButton?: boolean;
  readonly buttonOkText?: ReactNode;
  readonly buttonCancelText?: ReactNode;
  readonly onOkButtonPressed?: () => void;
}

const OK_GREEN = "#4CAF50";
const CANCEL_GREY = "#9E9E9E";
/**
 * The label colour of the dialog buttons, white as the design fixes it. On the green and grey
 * fills it reaches 2.8:1 and 2.7:1, short of the 4.5:1 small text needs; the buttons carry
 * `data-fixed-colours` so that the contrast audit can name them apart.
 */
export const DIALOG_BUTTON_LABEL = "#FFFFFF";

function DialogButton({
  color,
  onClick,
  children,
}: {
  color: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      data-fixed-colours=""
      sx={{
        bgcolor: color,
        borderRadius: "8px",
        textTransform: "none",
        "&:hover": { bgcolor: color, filter: "brightness(1.1)" },
      }}
    >
      {children}
    </Button>
  );
}

/** The standard alert body: a title, a description and one or two buttons. OK never closes it. */
export function BetterDialog({
  title = null,
  description = null,
  onlyOkButton = false,
  buttonOkText = null,
  buttonCancelText,
  onOkButtonPressed = () => undefined,
}: BetterDialogProps): ReactNode {
  const context = useViewContext();
  const titleId = useId();
  const cancelText =
    buttonCancelText === undefined ? (
      <Typography sx={{ color: DIALOG_BUTTON_LABEL }}>
        {context.catalogue instanceof S ? context.catalogue.common_cancel : "Cancel"}
      </Typography>
    ) : (
      buttonCancelText
    );
  const ok = (
    <DialogButton color={OK_GREEN} onClick={onOkButtonPressed}>
      {buttonOkText}
    </DialogButton>
  );
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby={title === null ? undefined : titleId}
      sx={{ borderRadius: "8px", px: "10px", mx: "40px", maxWidth: 480, width: "100%" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box id={titleId} sx={{ py: "30px", minHeight: 60 }}>
          {title}
        </Box>
        <Box sx={{ p: "8px", minHeight: 16, textAlign: "center" }}>{description}</Box>
      </Box>
      <Box sx={{ px: "10px", py: "20px" }}>
        {onlyOkButton ? (
          <Box sx={{ display: "flex", "& > button": { flex: 1 } }}>{ok}</Box>
        ) : (
          <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
            <DialogButton color={CANCEL_GREY} onClick={() => context.navigator?.pop()}>
              {cancelText}
            </DialogButton>
            {ok}
          </Box>
        )}
      </Box>
    </Paper>
  );
}
