export { unpackServers, VPNServer } from "../host/vpn_server.ts";
export { Cfg, HiResponse, VPNServerRegion, type RegionIndex } from "../server/hi_response.ts";
