import type { HostValue } from "../host/codec.ts";
import { hostMethod } from "../host/host_client.ts";
import { RootSlot } from "../quillmoor/utils/src/root_slot.ts";
import { formatStackTrace } from "./stack_trace_format.ts";
import { HostChannel, type ArgumentOf } from "../host/host_channels.ts";

const onError = hostMethod(HostChannel.crashlytics, "onError");

type CrashReport = ArgumentOf<typeof HostChannel.crashlytics, "onError">;
export type StackTraceElement = CrashReport["stackTraceElements"][number];
export type CustomKeyEntry = CrashReport["keys"][number];

/**
 * The view toolkit's record of an error it caught: the error, its stack, its text, and where in
 * the views it happened (sent as a log line of the report).
 */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null | undefined;
  readonly exceptionText: string;
  readonly information?: string | null;
}

/**
 * The text of a thrown value: its own text form (an Error's, a text, an object with its own
 * `toString`); a plain object, which has none, as JSON.
 */
export function thrownText(value: unknown): string {
  if (typeof value !== "object" || value === null) return String(value);
  const own: unknown = (value as { toString?: unknown }).toString;
  if (typeof own === "function" && own !== Object.prototype.toString) {
    const text: unknown = Reflect.apply(own, value, []);
    if (typeof text === "string") return text;
  }
  try {
    return JSON.stringify(value);
  } catch {
    // A cyclic object has no JSON: the name of its kind stands for it.
    return Object.prototype.toString.call(value);
  }
}

/** Forwards uncaught errors to the host's crash-report service, one call per report. */
export class Crashlytics {
  private static readonly _crashlytics = new RootSlot<Crashlytics>("Crashlytics");

  static get instance(): Crashlytics {
    return Crashlytics._crashlytics.value;
  }

  /** The app root's wiring: this process has the reporter, made on first use. */
  static provide(): void {
    Crashlytics._crashlytics.provide(() => new Crashlytics());
  }

  /** The app root's wiring: the process has ended; a read fails until the next `provide`. */
  static withdraw(): void {
    Crashlytics._crashlytics.provide(null);
  }

  /** Set by start-up; reports are forwarded whatever its value. */
  enableInDevMode = false;
  /** Sent with every report, in insertion order. */
  readonly customKeys = new Map<string, HostValue>();
  /** Sent with every report, oldest first. */
  readonly logs: string[] = [];

  private constructor() {}

  /** Reports an error the view toolkit caught. Without a stack trace, fails before any call. */
  async onError(details: FrameworkErrorDetails): Promise<void> {
    const elements = this.elementsOf(details.stack);
    const information = details.information ?? "";
    await this.send(
      details.exceptionText,
      elements,
      information.trim() === "" ? [] : [information],
    );
  }

  /** Reports an uncaught error; without a given trace, the error's own stack is used. */
  async reportCrash(error: unknown, stackTrace: string | null): Promise<void> {
    // A thrown value that is not an Error may carry no trace at all; it is still reported.
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined) ?? "";
    const elements = this.elementsOf(stack);
    await this.send(thrownText(error), elements);
  }

  /** One element per line of the form "<file> <line>[:<column>] <Class>.<method>". */
  getStackTraceElements(lines: Iterable<string>): StackTraceElement[] {
    const elements: StackTraceElement[] = [];
    for (const text of lines) {
      const tokens = text.split(/\s+/);
      const [file, position, member] = tokens;
      if (file === undefined || position === undefined || member === undefined) continue;
      const dot = member.indexOf(".");
      if (dot === -1) continue;
      const colon = position.indexOf(":");
      elements.push({
        class: member.slice(0, dot),
        method: member.slice(dot + 1),
        file,
        line: colon === -1 ? position : position.slice(0, colon),
      });
    }
    return elements;
  }

  /** The custom keys as report entries, with the kind of each value. */
  _prepareKeys(): CustomKeyEntry[] {
    return [...this.customKeys].map(([key, value]) => {
      const type = typeName(value);
      return type === undefined ? { key, value } : { key, value, type };
    });
  }

  private elementsOf(stack: string | null | undefined): StackTraceElement[] {
    return this.getStackTraceElements(formatStackTrace(stack).split("\n"));
  }

  private async send(
    exception: string,
    stackTraceElements: StackTraceElement[],
    reportLogs: readonly string[] = [],
  ): Promise<void> {
    await onError({
      exception,
      stackTraceElements,
      logs: [...this.logs, ...reportLogs],
      keys: this._prepareKeys(),
    });
  }
}

function typeName(value: HostValue): string | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? "int" : "double";
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "boolean";
  return undefined;
}
