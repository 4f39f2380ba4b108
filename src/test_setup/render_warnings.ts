import { format } from "node:util";

/** React's warnings about a state update made while a component renders. */
const RENDER_UPDATE_WARNINGS: readonly RegExp[] = [
  /Cannot update a component .* while rendering a different component/s,
  /Cannot update during an existing state transition/,
];

/** Whether a console.error call is one of React's update-during-render warnings. */
export function isRenderUpdateWarning(args: readonly unknown[]): boolean {
  const text = format(...args);
  return RENDER_UPDATE_WARNINGS.some((pattern) => pattern.test(text));
}

const seen: string[] = [];

/** Notes a console.error call; the test fails at its end if it was a render-update warning. */
export function noteConsoleError(args: readonly unknown[]): void {
  if (isRenderUpdateWarning(args)) seen.push(format(...args));
}

/** The warnings noted since the last call, which forgets them. */
export function takeRenderUpdateWarnings(): string[] {
  return seen.splice(0);
}
