/*
 * Builds the privacy policy page as one HTML string. The content is a plain object literal that
 * renderDocument turns into a complete page while this module loads, so importers share a finished
 * constant and nothing is rendered per request. Headings, paragraphs and list items are written as
 * plain text; the renderer adds the tags, the section numbers, the contents list and the footer.
 * The support address comes from the same constant the footer uses, so the two cannot drift apart.
 */
import { renderDocument, SUPPORT_EMAIL } from "./page.ts";

/**
 * Order matters in `sections`: numbers and anchors come from the position, so "Information the app
 * sends", at index 1, is headed "2." and gets the id "s2". Inserting a section before it would
 * shift both, along with any link to "#s2". Its blocks are a string, an array and a string, which
 * render as a paragraph, a list of five items and a closing paragraph. Markup typed into a text
 * would appear literally, since it is escaped. `updated` is typed by hand and has to be changed
 * together with the wording. The `seeAlso` address is relative, so it resolves beside this page's
 * own path.
 */
export const privacyPolicyHtml = renderDocument({
  title: "Privacy Policy",
  updated: "March 3, 2025",
  intro:
    'This policy explains what information VPN Brisko ("the app", "we") handles when you use it, why, and the choices you have. We built the app to protect your privacy, and we collect as little as we can while still running the service.',
  seeAlso: { href: "terms-of-service", label: "Terms of Service" },
  sections: [
    {
      heading: "No activity logs",
      blocks: [
        "We do not log the websites you visit, the content of your traffic, DNS queries, or the IP addresses of the sites you connect to through the VPN.",
        "We do not record the time you connect or disconnect together with your device, and we do not link your original IP address to a VPN session.",
      ],
    },
    {
      heading: "Information the app sends",
      blocks: [
        "To show the list of server regions that suits your device, the app sends the following with each configuration request:",
        [
          "the app version and the distribution channel it was installed from;",
          "the app's package name;",
          "a random device identifier created by the app, which is not your phone number, IMEI or advertising ID;",
          "the mobile country and network codes of your carrier;",
          "the language and country settings of your device.",
        ],
        "We use this information to choose regions and servers, to measure how many devices use each app version, and to keep the service available. It is not sold.",
      ],
    },
    {
      heading: "Traffic totals",
      blocks: [
        "While you are connected, the app shows how much data has been sent and received. These totals are counted on your device and are not sent to us.",
      ],
    },
    {
      heading: "Advertising",
      blocks: [
        "The free service is supported by full-screen ads shown at natural pauses, for example after you connect. Our advertising partners may use device identifiers and similar technologies to show and measure ads.",
        'If you are in the European Economic Area, the United Kingdom or Switzerland, we ask for your consent before personalised ads are shown. You can review or change your choice at any time with the "GDPR" button at the top of this page.',
      ],
    },
    {
      heading: "Crash reports",
      blocks: [
        "When the app fails, it sends a crash report to Firebase Crashlytics: the error, the place in the app where it happened, the app version and basic device details. Crash reports do not contain your traffic and help us fix faults quickly.",
      ],
    },
    {
      heading: "Data kept on your device",
      blocks: [
        "The app stores a few settings on your device: the region you chose, the latest server list (kept in its encrypted form), the time the last ad was shown, and counters used to decide when to ask you for a rating. Uninstalling the app removes them.",
      ],
    },
    {
      heading: "Retention and security",
      blocks: [
        "Configuration requests are kept in aggregated form for up to 90 days and then deleted. Replies from our servers are encrypted, and the keys used to open them stay within the app's native components.",
        "No method of transmission or storage is completely secure, but we review our systems regularly and limit access to the people who need it.",
      ],
    },
    {
      heading: "Your rights",
      blocks: [
        "Depending on where you live, you may have the right to access, correct or delete information about you, to object to or restrict its use, and to complain to your data protection authority.",
        `To exercise these rights, write to ${SUPPORT_EMAIL}. Because we keep so little, we may ask for details that help us find what relates to your device.`,
      ],
    },
    {
      heading: "Children",
      blocks: [
        "The app is not directed to children under 13 (or the minimum age in your country), and we do not knowingly collect information from them.",
      ],
    },
    {
      heading: "Changes to this policy",
      blocks: [
        "We may update this policy as the app changes. We will change the date at the top, and for important changes we will tell you in the app before they apply.",
      ],
    },
  ],
});
