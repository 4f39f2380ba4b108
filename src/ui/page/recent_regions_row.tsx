/*
 * Draws a titled row with one button per region, in the order the caller gives. It holds no state:
 * a tap passes the region object back through onTap, and the caller decides what follows.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { VPNServerRegion } from "../../coreservice/beans.ts";
import { catalogueContextOf } from "../../bloc/page/view_strings.ts";
import { useViewContext } from "../../quillmoor/bloc/bloc.ts";
import {
  getRegionFlagAssetImageByRegionCode,
  getRegionNameByRegionCode,
} from "../../utils/i18n_utils.ts";
import { rem, wrapsAtLargeText } from "../common/rem.ts";

/** The regions last connected through, as a row of small buttons; a tap acts as a cell's. */
export function RecentRegionsRow({
  title,
  regions,
  onTap,
}: {
  title: string;
  /**
   * Each regionUUID serves as a React key, so it must be unique within the list. An empty list
   * still renders the title, so a caller that wants no row must leave the component out.
   */
  regions: readonly VPNServerRegion[];
  onTap: (region: VPNServerRegion) => void;
}): ReactNode {
  // Used to look up the region names. A region with a null code gets no flag, and a null name
  // leaves the last line empty.
  const context = catalogueContextOf(useViewContext());
  return (
    <Box data-testid="recent-regions" sx={{ px: "10px", pt: "10px", flexShrink: 0 }}>
      <Typography sx={{ fontSize: rem(13), opacity: 0.7, mb: "6px" }}>{title}</Typography>
      <Box sx={{ display: "flex", gap: "8px" }}>
        {regions.map((region) => (
          <ButtonBase
            key={region.regionUUID}
            data-testid="recent-region"
            onClick={() => {
              // The buttons share the width equally, whatever their text: with 316 px inside the
              // padding and three regions, two 8 px gaps leave 300 px, or 100 px each. The zero
              // minimum width lets long names be cut off instead of widening their button.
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
            <Typography
              noWrap
              sx={{ fontSize: rem(13), fontWeight: 700, maxWidth: "100%", ...wrapsAtLargeText }}
            >
              {getRegionNameByRegionCode(context, region.regionCode)}
            </Typography>
            <Typography
              noWrap
              sx={{ fontSize: rem(11), opacity: 0.7, maxWidth: "100%", ...wrapsAtLargeText }}
            >
              {region.name ?? ""}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
