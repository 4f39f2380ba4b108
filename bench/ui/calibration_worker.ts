/** The calibration's worker: the loop timed from outside the app workers' own slowing. */
import { slowed } from "../../src/worker/slowdown.ts";
import { calibrationLoop } from "./calibration_loop.ts";

const loop = slowed(calibrationLoop);

onmessage = (event: MessageEvent<number>) => {
  const start = performance.now();
  loop(event.data);
  postMessage(performance.now() - start);
};
