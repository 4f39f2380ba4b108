/*
 * Answers the app channel of a simulated host: "platformInfo" is built from the settings, while
 * the mail and store calls only record the request and show a notice. installApp ties the handlers
 * to a settings store, an action list and a notify function, using shared defaults for those not
 * given. Settings are read at each call, so a change shows in the next answer without installing
 * again.
 */
import type { HostMap, HostValue } from "../codec.ts";
import { APP_INFO_KEYS, AppSettings, type AppSettingsStore } from "./app_settings.ts";
import { showNotice } from "./notices.ts";
import type { HostHandler, SimulatedHost } from "./simulated_host.ts";
import { HostChannel } from "../host_channels.ts";

export { AppSettings } from "./app_settings.ts";

/** What the host did for the client: the mail composer and the store page. */
export type AppAction =
  | {
      readonly kind: "sendEmail";
      readonly toAddress: string;
      readonly subject: string | null;
      readonly time: number;
    }
  | {
      readonly kind: "openAppStoreWithPkgName";
      readonly pkgName: string;
      readonly showRatingGuideToast: boolean;
      readonly time: number;
    };

/** Every action done, in order. */
export const appActions: AppAction[] = [];

export interface AppHostOptions {
  readonly settings?: AppSettingsStore;
  readonly actions?: AppAction[];
  readonly notify?: (title: string, body: string) => void;
}

/** The answer of "platformInfo": the current settings, absent ones left out. */
export function platformInfoAnswer(settings: AppSettingsStore): HostMap {
  const values = settings.get();
  const answer: Record<string, HostValue> = {};
  for (const key of APP_INFO_KEYS) {
    const value = values[key];
    // Only undefined drops the key; null is sent. With mcc null and did undefined, the answer
    // holds mcc: null and no did key.
    if (value !== undefined) answer[key] = value;
  }
  return answer;
}

export function installApp(host: SimulatedHost, options: AppHostOptions = {}): void {
  const settings = options.settings ?? AppSettings;
  // Handlers push into this very array, so a caller that passed its own sees each action as it
  // happens.
  const actions = options.actions ?? appActions;
  const notify = options.notify ?? showNotice;

  // Untyped on purpose: the settings may play a host that sends null or leaves keys out.
  const platformInfo: HostHandler = () => platformInfoAnswer(settings);
  host.handleUnchecked(HostChannel.app, "platformInfo", platformInfo);

  host.handle(HostChannel.app, "sendEmail", (argument) => {
    // A missing subject is recorded as null, but an empty one stays empty, since ?? replaces only
    // null and undefined.
    const subject = argument.subject ?? null;
    actions.push({ kind: "sendEmail", toAddress: argument.toAddress, subject, time: Date.now() });
    notify("Mail composer", `To: ${argument.toAddress}\nSubject: ${subject ?? "(none)"}`);
    return true;
  });

  host.handle(HostChannel.app, "openAppStoreWithPkgName", ({ pkgName, showRatingGuideToast }) => {
    // Recorded before the notice, so the action stays in the list even if notify throws.
    actions.push({
      kind: "openAppStoreWithPkgName",
      pkgName,
      showRatingGuideToast,
      time: Date.now(),
    });
    notify(
      "App store",
      `Store page of ${pkgName}${showRatingGuideToast ? "\nRating hint: tap the stars to rate" : ""}`,
    );
    return true;
  });
}
