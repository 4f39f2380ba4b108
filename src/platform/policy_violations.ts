/** A page's Content-Security-Policy refused something; reported once per kind. */
class ContentSecurityPolicyViolation extends Error {
  override readonly name = "ContentSecurityPolicyViolation";
}

/** What the report needs of a `securitypolicyviolation` event. */
export interface ViolationDetails {
  readonly effectiveDirective: string;
  readonly blockedURI: string;
  readonly sourceFile: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

/** The kind of a violation: its directive and what was blocked ("inline", "eval" or an origin). */
function violationKind(v: ViolationDetails): string {
  let blocked = v.blockedURI;
  try {
    blocked = new URL(v.blockedURI).origin;
  } catch (_) {
    // "inline", "eval", "data", "blob" and the like are kinds already.
  }
  return `${v.effectiveDirective} ${blocked || "(none)"}`;
}

/** The violation as an error with a one-frame trace at the place that caused it, if known. */
function violationError(v: ViolationDetails): { error: Error; stack: string } {
  const error = new ContentSecurityPolicyViolation(`${violationKind(v)} refused`);
  const stack =
    v.sourceFile === ""
      ? ""
      : `    at ContentSecurityPolicy.${v.effectiveDirective} (${v.sourceFile}:${v.lineNumber}:${v.columnNumber})`;
  return { error, stack };
}

/**
 * Sends each kind of policy violation of `target` (a document) to `report` once. Returns the
 * function that stops listening.
 */
export function reportPolicyViolations(
  target: Pick<Document, "addEventListener" | "removeEventListener">,
  report: (error: Error, stack: string) => void,
): () => void {
  const seen = new Set<string>();
  const listener = (event: SecurityPolicyViolationEvent): void => {
    const kind = violationKind(event);
    if (seen.has(kind)) return;
    seen.add(kind);
    const { error, stack } = violationError(event);
    report(error, stack);
  };
  target.addEventListener("securitypolicyviolation", listener);
  return () => target.removeEventListener("securitypolicyviolation", listener);
}
