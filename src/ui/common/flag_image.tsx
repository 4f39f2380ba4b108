import { Box } from "@mui/material";
import { useState, type ReactNode } from "react";
import { getRegionFlagAssetImageByRegionCode } from "../../utils/i18n_utils.ts";

/**
 * A region's flag picture. A code without a picture leaves the box empty: no broken-image glyph,
 * no border, the same size as a loaded flag.
 */
export function FlagImage(
  props: { regionCode: string } & (
    | {
        /** Logical pixels, or a CSS length. */
        width: number | string;
        height: number | string;
      }
    | {
        /** Sized by the enclosing box's style sheet instead (drawn with no style of its own). */
        sizedByParent: true;
      }
  ),
): ReactNode {
  const { regionCode } = props;
  const src = getRegionFlagAssetImageByRegionCode(regionCode);
  // Keyed by path, so that a later code with a picture is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if ("sizedByParent" in props) {
    return failedSrc === src ? (
      <div data-testid="flag-missing" />
    ) : (
      <img
        src={src}
        alt=""
        onError={() => {
          setFailedSrc(src);
        }}
      />
    );
  }
  const { width, height } = props;
  if (failedSrc === src) return <Box data-testid="flag-missing" sx={{ width, height }} />;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => {
        setFailedSrc(src);
      }}
      sx={{ width, height, objectFit: "contain", display: "block" }}
    />
  );
}
