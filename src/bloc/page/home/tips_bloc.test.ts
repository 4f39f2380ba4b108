/*
 * Checks the status line text for pairs of engine state and error code, then how the text depends
 * on the string catalogue. The function under test needs only a context with a catalogue, so no
 * host or process is started. State words and error texts treat a missing catalogue differently,
 * and both cases are covered.
 */
import { describe, expect, it } from "vitest";
import { $en, S } from "../../../generated/i18n.ts";
import { $ar } from "../../../generated/ar.ts";
import { $es } from "../../../generated/es.ts";
import { $fa } from "../../../generated/fa.ts";
import { $pt_BR } from "../../../generated/pt_BR.ts";
import { $ru } from "../../../generated/ru.ts";
import { $zh } from "../../../generated/zh.ts";
import { CoreServiceState } from "../../../platform/beans.ts";
import { getTipsByCoreServiceState } from "./tips_bloc.ts";

const context = { catalogue: new $en() };

describe("getTipsByCoreServiceState", () => {
  // States 1 and 6 both count as not connected, the only status where the error code matters: [1,
  // 0] is a failure because only -1 means no error, while [4, 2005] still reads CONNECTED.
  it.each<[number | null, number | null, string | null]>([
    [1, -1, "DISCONNECTED"],
    [6, -1, "DISCONNECTED"],
    [6, 2000, "Failed, please reboot your device to repair [code=2000]"],
    [6, 2005, "Failed, please reboot your device to repair [code=2005]"],
    [1, 2006, "Failed, please reboot your device to repair [code=2006]"],
    [1, 2009, "Connection timeout, please retry or select other regions [code=2009]"],
    [1, 2010, "Connection timeout, please retry or select other regions [code=2010]"],
    [1, 0, "Failed, please retry [code=0]"],
    [1, 2003, "Failed, please retry [code=2003]"],
    [6, -2, "Failed, please retry [code=-2]"],
    [1, null, "Failed, please retry"],
    [2, 2005, "CONNECTING..."],
    [3, -1, "CONNECTING..."],
    [4, 2005, "CONNECTED"],
    [5, -1, "DISCONNECTING..."],
    [0, -1, null],
    [7, 2005, null],
    [9, -1, null],
    [null, -1, null],
  ])("state %s with error code %s", (state, errorCode, text) => {
    expect(getTipsByCoreServiceState(context, new CoreServiceState(state, errorCode, -1))).toBe(
      text,
    );
  });

  it("takes the error texts from the context's catalogue, the state texts are fixed", () => {
    // Overrides one text only, so "other 7" proves that code 7 takes the common error text from
    // this catalogue.
    class Other extends S {
      override core_service_error_tips_common(code: string): string {
        return `other ${code}`;
      }
    }
    const other = { catalogue: new Other() };
    expect(getTipsByCoreServiceState(other, new CoreServiceState(1, 7, -1))).toBe("other 7");
    const spanish = { catalogue: new $es() };
    expect(getTipsByCoreServiceState(spanish, new CoreServiceState(4, -1, -1))).toBe("CONECTADO");
    expect(getTipsByCoreServiceState(spanish, new CoreServiceState(1, -1, -1))).toBe(
      "DESCONECTADO",
    );

    // State words fall back to English without a catalogue, but error texts throw.
    const none = { catalogue: null };
    expect(getTipsByCoreServiceState(none, new CoreServiceState(4, -1, -1))).toBe("CONNECTED");
    // Said plainly in the crash report.
    expect(() => getTipsByCoreServiceState(none, new CoreServiceState(1, 7, -1))).toThrow(
      new TypeError("No string catalogue is installed above this context"),
    );
  });

  it.each([$en, $ar, $es, $fa, $pt_BR, $ru, $zh])(
    "a failure without an error code shows the common text without a code (%o)",
    (Catalogue) => {
      const catalogue = new Catalogue();
      const text = getTipsByCoreServiceState({ catalogue }, new CoreServiceState(1, null, -1));
      const withCode = catalogue.core_service_error_tips_common("7");
      // Needed because every string starts with the empty one, which would let the prefix check
      // below pass.
      expect(text).not.toBe("");
      // The text with code 7 must begin with the text shown for a null code, so only the trailing
      // code part was cut; "-" stands in for a null text.
      expect(withCode.startsWith(text ?? "-")).toBe(true);
      expect(text).not.toMatch(/null|\[code/);
    },
  );
});
