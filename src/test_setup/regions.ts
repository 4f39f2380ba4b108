import { VPNServerRegion } from "../coreservice/beans.ts";

/** A region as the configuration gives it: its code, its city, and a UUID from the code. */
export function regionOf(code: string | null, city: string | null): VPNServerRegion {
  const region = new VPNServerRegion();
  region.regionCode = code;
  region.name = city;
  region.regionUUID = `u-${code ?? "none"}`;
  return region;
}
