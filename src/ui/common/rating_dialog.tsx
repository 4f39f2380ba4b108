/*
 * Draws a five-star rating dialog and hands the chosen rating to its caller. The state is a single
 * number, `rating`; a star tap sets it, and the filled stars, the comment and the buttons are
 * derived from it at each render. Both buttons close the dialog before running the caller's
 * callback, so anything the callback pushes lands on a stack the dialog has been told to leave.
 */
import { Star, StarBorder } from "@mui/icons-material";
import { Box, Button, Divider, IconButton, Paper, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { useRouteEntryId } from "../../app/route/navigator.tsx";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import { rem } from "./rem.ts";

export interface RatingDialogProps {
  readonly title: string;
  readonly description: string;
  readonly submitButton: string;
  /**
   * Left out when empty, even if `onAlternativePressed` is given.
   */
  readonly alternativeButton?: string;
  readonly positiveComment?: string;
  readonly negativeComment?: string;
  readonly icon: ReactNode;
  /** The spoken name of the star that sets the rating to `stars`. */
  readonly starLabel: (stars: number) => string;
  readonly accentColor?: string;
  /**
   * Gets a rating from 1 to 5. A returned promise is not awaited, and without a callback the
   * button just closes the dialog.
   */
  readonly onSubmitPressed?: (rating: number) => void | Promise<void>;
  readonly onAlternativePressed?: () => void | Promise<void>;
}

const STARS = [1, 2, 3, 4, 5] as const;

/** Closes the dialog route this view is in (the top entry when it is not in one). */
function useCloseDialog(): () => void {
  const { navigator } = useViewContext();
  const entryId = useRouteEntryId();
  return () => {
    // A pop takes whichever entry is on top, so it serves just as the fallback; the id names this
    // dialog's own entry even if something else has been pushed over it.
    if (entryId === null) navigator?.pop();
    else navigator?.remove(entryId);
  };
}

/** A one-to-five star rating dialog; every effect of a rating is the caller's `onSubmitPressed`. */
export function RatingDialog({
  title,
  description,
  submitButton,
  alternativeButton = "",
  positiveComment = "",
  negativeComment = "",
  icon,
  starLabel,
  accentColor = "#2196F3",
  onSubmitPressed,
  onAlternativePressed,
}: RatingDialogProps): ReactNode {
  // 0 means that no star is chosen yet and hides everything below the stars. No star sets it back
  // to 0, so the submit button stays once shown.
  const [rating, setRating] = useState(0);
  const close = useCloseDialog();
  // Five stars alone earn the positive comment: 4 still picks the negative one. At 0 the choice
  // has no effect, since the comment is not drawn.
  const comment = rating >= 5 ? positiveComment : negativeComment;

  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={title}
      sx={{
        borderRadius: "25px",
        p: "20px",
        mx: "40px",
        maxWidth: 480,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: rem(20) }}>{title}</Typography>
      <Typography sx={{ textAlign: "center" }}>{description}</Typography>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        {STARS.map((star) => (
          <IconButton
            key={star}
            aria-label={starLabel(star)}
            aria-pressed={rating >= star}
            onClick={() => setRating(star)}
            sx={{ color: accentColor }}
          >
            {rating >= star ? <Star sx={{ fontSize: 35 }} /> : <StarBorder sx={{ fontSize: 35 }} />}
          </IconButton>
        ))}
      </Box>
      {rating > 0 && (
        <>
          <Divider flexItem />
          <Button
            onClick={() => {
              // Closing comes first, so the callback may push a route of its own without this
              // dialog's close taking it away. `rating` is the value from the render that drew the
              // button, so closing does not change what is passed.
              close();
              void onSubmitPressed?.(rating);
            }}
            sx={{ color: accentColor, fontWeight: 700, fontSize: rem(18), textTransform: "none" }}
          >
            {submitButton}
          </Button>
          {comment !== "" && <Typography sx={{ textAlign: "center" }}>{comment}</Typography>}
          {rating <= 3 && alternativeButton !== "" && (
            <Button
              onClick={() => {
                // Same order as for submit, but the rating is not passed on: the alternative
                // callback takes no argument, and `onSubmitPressed` is not called on this path.
                close();
                void onAlternativePressed?.();
              }}
              sx={{ color: accentColor, fontWeight: 700, textTransform: "none" }}
            >
              {alternativeButton}
            </Button>
          )}
        </>
      )}
    </Paper>
  );
}
