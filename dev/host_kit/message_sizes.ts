/**
 * The sizes of the largest messages the client sends and receives, for a sealed configuration
 * of `--regions` × `--servers` (500 × 20 by default): each as codec bytes and as the base64 text
 * that crosses the Capacitor bridge.
 *
 *   npx tsx dev/host_kit/message_sizes.ts [--regions 500 --servers 20]
 */
import { parseArgs } from "node:util";
import { encodeMessage, type HostValue } from "../../src/host/codec.ts";
import { sealText } from "../../src/host/simulated/aes.ts";
import { largeConfig } from "../large_config.ts";
import { loadDevSettings } from "../settings.ts";

export interface MessageSize {
  readonly what: string;
  readonly codecBytes: number;
  readonly base64Chars: number;
}

function size(what: string, value: HostValue): MessageSize {
  const codecBytes = encodeMessage(value).length;
  return { what, codecBytes, base64Chars: 4 * Math.ceil(codecBytes / 3) };
}

export async function messageSizes(regions: number, servers: number): Promise<MessageSize[]> {
  const config = largeConfig({ regions, servers });
  const plaintext = JSON.stringify(config);
  const { rawData, rawDataIv } = await sealText(loadDevSettings().hostKey, plaintext);
  const storeData = JSON.stringify({ rawData, rawDataIv });
  // Smart Mode starts with the servers of every region that is not VIP, each with its nine keys.
  const smartMode = config.ss.filter((r) => r.vip === 0).flatMap((r) => r.h);
  return [
    size("security decrypt, argument", { input: rawData, iv: rawDataIv }),
    size("security decrypt, answer (the plaintext)", plaintext),
    size("kv_store encodeString of the stored configuration, argument", {
      key: "core_service_hi_response_store_data",
      value: storeData,
    }),
    size("kv_store decodeString of it, answer", storeData),
    size(`core_service/operate startVpn in Smart Mode (${smartMode.length} servers), argument`, {
      detail: JSON.stringify({ vpn_server_list: smartMode }),
    }),
  ];
}

const MB = 1024 * 1024;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      regions: { type: "string", default: "500" },
      servers: { type: "string", default: "20" },
    },
  });
  const regions = Number(values.regions);
  const servers = Number(values.servers);
  console.log(`A configuration of ${regions} × ${servers}:`);
  for (const m of await messageSizes(regions, servers)) {
    console.log(
      `${m.what}: ${m.codecBytes} codec bytes (${(m.codecBytes / MB).toFixed(2)} MiB), ${m.base64Chars} base64 characters`,
    );
  }
}

await main();
