import type { Plugin } from "vite";

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)"\s*\/?>/g;

/**
 * Writes the start's stylesheets into the built `index.html` as style elements: the first frame
 * (the splash gradient) then waits for no stylesheet request. The files stay in the build.
 */
export function inlineStartStylesPlugin(): Plugin {
  return {
    name: "brisko-inline-start-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) =>
        html.replace(STYLESHEET_LINK, (link, fileName: string) => {
          const asset = context.bundle?.[fileName];
          if (asset?.type !== "asset") return link;
          const css =
            typeof asset.source === "string"
              ? asset.source
              : new TextDecoder().decode(asset.source);
          // A text that could end the style element early stays a file.
          return /<\/style/i.test(css) ? link : `<style>${css}</style>`;
        }),
    },
  };
}
