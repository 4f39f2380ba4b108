/*
 * Opens store data with null in place of the data and checks the error that the returned promise
 * rejects with.
 */
import { describe, expect, it } from "vitest";
import { HiResponse } from "../coreservice/beans.ts";
import { ArgumentError } from "../quillmoor/utils/src/check.ts";
import { convertFromStoreData } from "./response_opening.ts";

describe("opening store data that is not there", () => {
  it("is the caller's fault, named after the store data argument", async () => {
    // One call serves both checks, since a rejected promise gives each awaiting expectation the
    // same error.
    const failure = convertFromStoreData(HiResponse, null);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toMatchObject({
      argumentName: "storeData",
      message: "Invalid argument (storeData): Must not be null",
    });
  });
});
