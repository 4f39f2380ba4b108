// Worker-thread entry under Node: threads cannot load TypeScript by themselves.
import { register } from "tsx/esm/api";
import { threadId } from "node:worker_threads";

globalThis.__computeThreadId = threadId;
register();
await import("./worker_entry.ts");
