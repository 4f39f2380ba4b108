/*
 * Maps a position in TypeScript source to the name of the function that holds it. The text is
 * parsed once, when a locator is made; each lookup then reuses that syntax tree and its line
 * starts, and walks down from the file node. Names come from syntax alone, with no type checking.
 */
import ts from "typescript";

/** The name a function-like node goes by in its source; null for an anonymous one. */
function nameOf(node: ts.Node): string | null {
  if (
    (ts.isFunctionDeclaration(node) ||
      ts.isMethodDeclaration(node) ||
      ts.isGetAccessor(node) ||
      ts.isSetAccessor(node) ||
      ts.isFunctionExpression(node)) &&
    node.name !== undefined
  ) {
    return node.name.getText();
  }
  if (ts.isConstructorDeclaration(node)) return "constructor";
  const { parent } = node;
  // An unnamed function takes the name of what it is directly assigned to: `const f = () => 1`
  // gives `f`, a callback argument gives null.
  if (ts.isFunctionExpression(node) || ts.isArrowFunction(node)) {
    if (
      (ts.isVariableDeclaration(parent) ||
        ts.isPropertyAssignment(parent) ||
        ts.isPropertyDeclaration(parent)) &&
      !ts.isObjectBindingPattern(parent.name) &&
      !ts.isArrayBindingPattern(parent.name)
    ) {
      return parent.name.getText();
    }
  }
  return null;
}

function isFunctionLike(node: ts.Node): boolean {
  return (
    ts.isFunctionDeclaration(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isGetAccessor(node) ||
    ts.isSetAccessor(node) ||
    ts.isFunctionExpression(node) ||
    ts.isArrowFunction(node) ||
    ts.isConstructorDeclaration(node)
  );
}

/**
 * Finds, in one source file, the innermost named function around a position (1-based line,
 * 0-based column), with its class ("Class.method"); null at the top level of the module.
 */
export function functionLocator(
  fileName: string,
  text: string,
): (line: number, column: number) => string | null {
  const kind = /\.[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets the parent links that the naming code reads through `node.parent`.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const lines = file.getLineStarts();
  return (line, column) => {
    const start = lines[line - 1];
    return start === undefined ? null : innermostNamed(file, start + column);
  };
}

function innermostNamed(file: ts.SourceFile, position: number): string | null {
  let found: string | null = null;
  const visit = (node: ts.Node): void => {
    // `getStart` skips leading comments and the end is exclusive, so a position in a function's
    // doc comment lies outside it.
    if (position < node.getStart(file) || position >= node.getEnd()) return;
    if (isFunctionLike(node)) {
      const name = nameOf(node);
      if (name !== null) {
        const owner = node.parent;
        // Deeper matches overwrite outer ones, and an unnamed function leaves the enclosing name
        // standing.
        found =
          ts.isClassLike(owner) && owner.name !== undefined ? `${owner.name.text}.${name}` : name;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
