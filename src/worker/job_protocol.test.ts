/*
 * Checks the two halves of an error's crossing apart from each other: what `serveJobs` posts for a
 * job that fails, and what `reviveCrossingError` makes of such a record. The first half needs no
 * worker: `replyTo` plays the port, sends one request and resolves with the reply, and `crossing`
 * unwraps the error from it. The second half feeds hand-written records to the reviver.
 */
import { describe, expect, it } from "vitest";
import {
  reviveCrossingError,
  serveJobs,
  type CrossingError,
  type JobReply,
  type JobRequest,
} from "./job_protocol.ts";

/** The reply `serveJobs` posts to one request for `job`. */
function replyTo(jobs: Record<string, (arg: never) => unknown>, job: string): Promise<JobReply> {
  return new Promise((resolve) => {
    // `serveJobs` registers its handler before it returns, so this no-op is replaced by the time
    // the request is sent. Were it still in place, the request would be dropped and the promise
    // would never settle.
    let send: (request: JobRequest) => void = () => undefined;
    serveJobs(jobs, {
      post: (reply) => {
        resolve(reply);
      },
      onRequest: (handler) => {
        send = handler;
      },
    });
    send({ id: 7, job, arg: null });
  });
}

async function crossing(thrown: unknown): Promise<CrossingError> {
  const reply = await replyTo(
    {
      fail: () => {
        throw thrown;
      },
    },
    "fail",
  );
  // Narrows the reply to its error form; a job that returned a result stops the test here.
  if (!("error" in reply)) throw new Error("the job did not fail");
  expect(reply.id).toBe(7);
  return reply.error;
}

describe("a job's error as it crosses", () => {
  it("carries the class name, message and the error's own fields, nothing else", async () => {
    const error = Object.assign(new RangeError("too far", { cause: new Error("below") }), {
      code: -401,
      path: "$.a",
    });
    // The standard members, even when own and enumerable, are not fields.
    for (const key of ["name", "message", "stack", "cause"] as const) {
      // `Object.entries` sees own enumerable keys only, and `name` is normally inherited. Without
      // this step the filter in `crossingError` would have nothing to leave out.
      Object.defineProperty(error, key, { value: error[key], enumerable: true });
    }
    const crossed = await crossing(error);
    expect(crossed).toEqual({
      name: "RangeError",
      message: "too far",
      stack: error.stack,
      fields: { code: -401, path: "$.a" },
    });
  });

  it.each<[string, unknown, Partial<CrossingError>]>([
    ["a text", "plain text", { name: "Error", message: "plain text", fields: {} }],
    ["a number", 42, { name: "Error", message: "42", fields: {} }],
  ])("is an Error when the job throws %s", async (_, thrown, expected) => {
    expect(await crossing(thrown)).toEqual(expected);
  });

  it("has no stack when the error has none", async () => {
    const error = new Error("stackless");
    delete error.stack;
    // Checks the key itself, since `toEqual` would take `stack: undefined` for a missing one.
    expect(await crossing(error)).not.toHaveProperty("stack");
  });

  it("says which job is missing", async () => {
    const reply = await replyTo({}, "nope");
    expect(reply).toMatchObject({ id: 7, error: { message: "No job named nope" } });
  });
});

describe("an error revived from its crossing", () => {
  it("is of its built-in class, or an Error carrying its name, with its fields as own keys", () => {
    const range = reviveCrossingError({ name: "RangeError", message: "m", fields: {} });
    expect(range).toBeInstanceOf(RangeError);
    const server = reviveCrossingError({ name: "ServerError", message: "m", fields: { code: 3 } });
    expect(server.name).toBe("ServerError");
    // `name` is redefined on this error as non-enumerable, so it does not show up among the
    // fields.
    expect(Object.keys(server)).toEqual(["code"]);
  });

  it("keeps the stack it came with, or its own when it came with none", () => {
    const withStack = reviveCrossingError({ name: "E", message: "m", stack: "at far", fields: {} });
    expect(withStack.stack).toBe("at far");
    const without = reviveCrossingError({ name: "E", message: "m", fields: {} });
    expect(typeof without.stack).toBe("string");
  });
});
