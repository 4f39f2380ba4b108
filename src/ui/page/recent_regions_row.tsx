import { Box, ButtonBase, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { catalogueContextOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import {
  getRegionFlagAssetImageByRegionCode,
  getRegionNameByRegionCode,
} from "../../utils/i18n_utils.ts";
import { rem, wrapsAtLargeText } from "../common/rem.ts";
import { useLargeText } from "../common/use_large_text.ts";

/** Lines a name or city may take at the default text size. */
const MAX_LINES = 2;
const LINE_HEIGHT = 1.2;

/** Whether a text of the row takes more than its lines, or has a word wider than its box. */
function tooLong(text: HTMLElement): boolean {
  const lineHeight = Number.parseFloat(getComputedStyle(text).fontSize) * LINE_HEIGHT;
  return (
    text.scrollWidth > text.clientWidth + 1 ||
    text.getBoundingClientRect().height > MAX_LINES * lineHeight + 1
  );
}

/**
 * How many of the regions the row can show with every name whole in at most two lines: all of
 * them, or fewer on a screen too narrow for them. Measured again when the row's width or the
 * number of regions changes; at large text sizes, where the names wrap freely, all of them.
 */
function useShownCount(count: number) {
  const row = useRef<HTMLDivElement>(null);
  const largeText = useLargeText();
  // The count that fits the row's width, counted down from all `of` regions.
  const [fit, setFit] = useState<{ width: number; count: number; of: number } | null>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null || largeText || typeof ResizeObserver === "undefined") return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const texts = [...element.querySelectorAll<HTMLElement>("[data-recent-text]")];
      setFit((last) => {
        if (last === null || last.width !== width || last.of !== count) {
          return { width, count, of: count };
        }
        return texts.some(tooLong) && last.count > 1 ? { ...last, count: last.count - 1 } : last;
      });
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [count, largeText]);
  // Each fewer count is measured again before the frame is painted.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null || largeText || fit === null || fit.count <= 1) return;
    if ([...element.querySelectorAll<HTMLElement>("[data-recent-text]")].some(tooLong)) {
      setFit({ ...fit, count: fit.count - 1 });
    }
  }, [fit, largeText]);
  return { row, shown: largeText || fit === null ? count : Math.min(fit.count, count) };
}

/** Whole words, wrapped; a word wider than its cell breaks at a syllable at large text sizes. */
const textStyle = {
  maxWidth: "100%",
  lineHeight: LINE_HEIGHT,
  textAlign: "center",
  hyphens: "auto",
  ...wrapsAtLargeText,
} as const;

/**
 * The regions last connected through, as a row of small buttons; a tap acts as a cell's. On a
 * screen too narrow for all of them with whole names, the most recent ones.
 */
export function RecentRegionsRow({
  title,
  regions,
  onTap,
}: {
  title: string;
  regions: readonly VPNServerRegion[];
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  const context = catalogueContextOf(useViewContext());
  const { row, shown } = useShownCount(regions.length);
  return (
    <Box data-testid="recent-regions" sx={{ px: "10px", pt: "10px", flexShrink: 0 }}>
      <Typography sx={{ fontSize: rem(13), opacity: 0.7, mb: "6px" }}>{title}</Typography>
      <Box ref={row} sx={{ display: "flex", gap: "8px" }}>
        {regions.slice(0, shown).map((region) => (
          <ButtonBase
            key={region.regionUUID}
            data-testid="recent-region"
            onClick={() => {
              onTap(region);
            }}
            sx={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: "4px",
              p: "6px",
              borderRadius: "8px",
              bgcolor: "rgba(255,255,255,0.06)",
            }}
          >
            {region.regionCode !== null && (
              <Box
                component="img"
                src={getRegionFlagAssetImageByRegionCode(region.regionCode)}
                alt=""
                sx={{ width: 32, height: 24, objectFit: "contain", display: "block" }}
              />
            )}
            <Typography data-recent-text sx={{ ...textStyle, fontSize: rem(13), fontWeight: 700 }}>
              {getRegionNameByRegionCode(context, region.regionCode)}
            </Typography>
            <Typography data-recent-text sx={{ ...textStyle, fontSize: rem(11), opacity: 0.7 }}>
              {region.name ?? ""}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
