import { connectHost } from "./host/connect_host.ts";
import { main } from "./main.tsx";

await connectHost();
const container = document.getElementById("root");
if (container === null) throw new Error("No #root element");
main(container);
