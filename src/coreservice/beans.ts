export { VPNServer } from "../host/vpn_server.ts";
export { Cfg, HiResponse, VPNServerRegion } from "../server/hi_response.ts";
