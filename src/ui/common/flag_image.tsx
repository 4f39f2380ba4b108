import { useState, type ReactNode } from "react";
import { getRegionFlagAssetImageByRegionCode } from "../../utils/i18n_utils.ts";

/**
 * A region's flag picture, sized by the class it is given (or by the enclosing box's style
 * sheet). A code without a picture leaves the box empty: no broken-image glyph, no border, the
 * same size as a loaded flag.
 */
export function FlagImage(
  props: { regionCode: string } & (
    | {
        /** Sizes the picture, and the empty box in its place. */
        className: string;
      }
    | {
        /** Sized by the enclosing box's style sheet instead (drawn with no style of its own). */
        sizedByParent: true;
      }
  ),
): ReactNode {
  const src = getRegionFlagAssetImageByRegionCode(props.regionCode);
  const className = "className" in props ? props.className : undefined;
  // Keyed by path, so that a later code with a picture is tried afresh.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) return <div data-testid="flag-missing" className={className} />;
  return (
    <img
      src={src}
      alt=""
      className={className}
      onError={() => {
        setFailedSrc(src);
      }}
    />
  );
}
