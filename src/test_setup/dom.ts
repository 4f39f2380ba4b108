import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Views render slower when the whole suite runs in parallel.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
