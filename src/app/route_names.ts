/** The name of every page opened by name; a name outside this table is a type error. */
export const RouteName = {
  bypassSettings: "bypass_settings_page",
  faq: "faq_page",
  home: "home_page",
  // The privacy policy is registered and opened under this spelling.
  privacyPolicy: "provacy_policy_page",
  share: "share_page",
  termsOfService: "terms_of_service_page",
  vpnServerSelector: "vpn_server_selector_page",
} as const;

export type RouteName = (typeof RouteName)[keyof typeof RouteName];
