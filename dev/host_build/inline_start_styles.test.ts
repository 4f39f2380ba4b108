/*
 * Runs the plugin's HTML hook directly on small strings, without a Vite build. Each case supplies
 * a page, the built files and the exact page expected back.
 */
import { describe, expect, it } from "vitest";
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from "vite";
import { inlineStartStylesPlugin } from "./inline_start_styles.ts";

function transform(html: string, assets: Record<string, string>): string {
  // The cast relies on the plugin using the object form of the hook, with a `handler`; a bare
  // function would break this helper.
  const hook = inlineStartStylesPlugin().transformIndexHtml as { handler: IndexHtmlTransformHook };
  // Each entry carries only the fields given here, keyed by file name as in a real bundle.
  const bundle = Object.fromEntries(
    Object.entries(assets).map(([fileName, source]) => [fileName, { type: "asset", source }]),
  );
  return hook.handler.call(
    // The handler reads nothing from the plugin context.
    {} as ThisParameterType<IndexHtmlTransformHook>,
    html,
    { bundle } as unknown as IndexHtmlTransformContext,
  ) as string;
}

describe("inlineStartStylesPlugin", () => {
  it.each([
    [
      "a built stylesheet becomes a style element",
      '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>',
      { "assets/index-1.css": "body{margin:0}" },
      "<head><style>body{margin:0}</style></head>",
    ],
    [
      "a link to no built file stays",
      '<head><link rel="stylesheet" href="./assets/other.css"></head>',
      {},
      '<head><link rel="stylesheet" href="./assets/other.css"></head>',
    ],
    [
      "a text that would end the element early stays a file",
      '<head><link rel="stylesheet" href="./assets/a.css"></head>',
      { "assets/a.css": 'a::after{content:"</style>"}' },
      '<head><link rel="stylesheet" href="./assets/a.css"></head>',
    ],
  ])("%s", (_, html, assets, expected) => {
    // Bundle names have no leading "./", so the first case also proves that "./assets/index-1.css"
    // finds "assets/index-1.css".
    expect(transform(html, assets)).toBe(expected);
  });
});
