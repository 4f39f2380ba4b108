import type { Plugin } from "vite";

export interface PolicyOrigins {
  /** Origin of the API server: the only place the app connects to. */
  readonly api: string;
  /** Origin of the document server: the only source of frames. */
  readonly documents: string;
  /** The standalone build's simulated host fetches its apps' icons from the app itself. */
  readonly standalone: boolean;
}

/** The origin of a settings URL; a path in the setting does not widen the policy. */
export function originOf(name: string, url: string): string {
  try {
    return new URL(url).origin;
  } catch (e) {
    throw new Error(`${name} is not a URL ("${url}")`, { cause: e });
  }
}

/**
 * The app's Content-Security-Policy. Styles allow inline `<style>` elements because the view
 * toolkit's style engine (emotion) writes its rules into style elements at run time, whose text
 * cannot be hashed in advance; style attributes stay forbidden, since React sets inline styles
 * through the CSSOM, which the policy does not govern.
 */
export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const connect = origins.standalone ? `'self' ${origins.api}` : origins.api;
  const directives: [string, string][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    ["worker-src", "'self'"],
    ["connect-src", connect],
    ["frame-src", origins.documents],
    // Images from bytes (the apps' icons) are data URLs.
    ["img-src", "'self' data:"],
    // `style-src` serves web views that know neither of the two finer directives.
    ["style-src", "'self' 'unsafe-inline'"],
    ["style-src-elem", "'self' 'unsafe-inline'"],
    ["style-src-attr", "'none'"],
    ["font-src", "'self'"],
    ["manifest-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** Writes the policy into the built `index.html`, right after its charset, ahead of every script and style. */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: "brisko-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset === null) return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
