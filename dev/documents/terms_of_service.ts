/*
 * Builds the terms of service page as one HTML string, computed once when the module loads. The
 * module holds only wording: the layout, numbering, escaping and footer come from renderDocument,
 * so a change of appearance belongs there and a change of text belongs here. The page and the
 * privacy policy point at each other through their `seeAlso` entries, each using a relative path.
 * Renaming the path under which one is served therefore means editing the other's entry.
 */
import { renderDocument, SUPPORT_EMAIL } from "./page.ts";

/**
 * The literal is checked against DocumentContent, so a block may be a string or an array of
 * strings, with no deeper nesting. In "Acceptable use" the array between two strings becomes a
 * five-item list between two paragraphs. "Contact" stands at index 10 and so is headed "11." with
 * the id "s11"; a section added above it moves both. Its address is part of an ordinary paragraph
 * and comes out as plain text, while the footer renders the same constant as a mail link. The date
 * in `updated` is not derived from anything, so an edit to the wording must bring it along.
 */
export const termsOfServiceHtml = renderDocument({
  title: "Terms of Service",
  updated: "March 3, 2025",
  intro:
    "These terms govern your use of VPN Brisko, the mobile app and the VPN service behind it. By installing or using the app you agree to them. If you do not agree, please do not use the app.",
  seeAlso: { href: "privacy-policy", label: "Privacy Policy" },
  sections: [
    {
      heading: "The service",
      blocks: [
        "VPN Brisko routes your device's internet traffic through an encrypted tunnel to one of our servers, so that networks between you and that server cannot read it. You can let the app choose a server automatically or pick a region yourself.",
        "Some regions are marked VIP and may require a separate offer. Regions, servers and features may change at any time.",
      ],
    },
    {
      heading: "Eligibility",
      blocks: [
        "You must be old enough to agree to these terms in your country, and at least 13 years old. You may only use the app where using a VPN is lawful.",
      ],
    },
    {
      heading: "Acceptable use",
      blocks: [
        "You agree not to use the service to:",
        [
          "break any law, or infringe the rights of others, including intellectual property rights;",
          "send spam, distribute malware, or attack, scan or probe other networks or systems;",
          "share or access material that exploits or harms children;",
          "resell or share access to the service, or overload it on purpose;",
          "interfere with the app, our servers or other users' connections.",
        ],
        "We may limit or end access for accounts or devices that break these rules.",
      ],
    },
    {
      heading: "Free service and ads",
      blocks: [
        "The app is free to use and supported by ads. Ads are shown at certain moments, for example after a connection is made, and never inside the pages you browse.",
      ],
    },
    {
      heading: "Availability",
      blocks: [
        "We work to keep the service running, but it is provided as it is and as available. Connections may be slower than your own network, and the service may be unavailable in some countries or on some networks, or during maintenance.",
      ],
    },
    {
      heading: "Updates",
      blocks: [
        "We release updates to fix faults, improve security and add features. Some updates may be required to keep using the service; the app will tell you when an update is needed.",
      ],
    },
    {
      heading: "Disclaimer of warranties",
      blocks: [
        "To the extent the law allows, we give no warranty that the service will be uninterrupted, error-free or suited to a particular purpose. A VPN protects your traffic on its way to our servers; it does not make you anonymous and does not protect you from websites you choose to visit.",
      ],
    },
    {
      heading: "Limitation of liability",
      blocks: [
        "To the extent the law allows, we are not liable for indirect or consequential losses, loss of data or loss of profits arising from your use of the service. Nothing in these terms limits rights you have as a consumer that cannot be limited by contract.",
      ],
    },
    {
      heading: "Ending the service",
      blocks: [
        "You may stop using the app at any time by uninstalling it. We may suspend or end the service, in whole or for a particular device, if these terms are broken or if we stop offering it.",
      ],
    },
    {
      heading: "Changes to these terms",
      blocks: [
        "We may change these terms. We will update the date at the top, and for important changes we will tell you in the app before they apply. Continuing to use the app after that means you accept the new terms.",
      ],
    },
    {
      heading: "Contact",
      blocks: [`For questions about these terms or the service, write to ${SUPPORT_EMAIL}.`],
    },
  ],
});
