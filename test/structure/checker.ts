// The tree's structure rules, read from the sources' syntax trees (the
// TypeScript compiler's parser), so that comments, texts, casts and aliases
// neither hide a fault nor make one up. Each rule takes the sources as a map
// from a path relative to the tree's root to the file's text, and answers
// what breaks it: the tree's test hands it the tree, its own test small
// fixtures.

import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative } from "node:path";
import ts from "typescript";

export type Sources = ReadonlyMap<string, string>;

const SKIP = new Set(["node_modules", "dist", ".git", "test-results", ".double"]);

/** Every TypeScript source of the tree below `root` (declarations aside), by path relative to it. */
export function treeSources(root: string): Sources {
  const found = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIP.has(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts")) found.set(relative(root, path), readFileSync(path, "utf8"));
    }
  };
  walk(root);
  return found;
}

const TESTS = /\.test\.ts$|\/testing\/|testFakes\.ts$/;
const folder = (file: string) => file.split("/")[0]!;
const FEATURES = new Set(["lessons", "training", "ants", "exams"]);
const FRONT = new Set(["shell", ...FEATURES, "pages"]);
/** What the pages are built from; the double, the bench, the build and the tests are not. */
const PAGE_CODE = new Set([...FRONT, "library", "platform", "resources"]);

const isPageCode = (file: string) => PAGE_CODE.has(folder(file)) && !TESTS.test(file);

function parse(file: string, text: string): ts.SourceFile {
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
}

function walkNodes(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => walkNodes(child, visit));
}

/** The expression without the parentheses, casts, non-null marks and `satisfies` around it. */
function bare(node: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isTypeAssertionExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    node = node.expression;
  }
  return node;
}

/** Where a finding is: the file and the line. */
function at(source: ts.SourceFile, node: ts.Node): string {
  return `${source.fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
}

// ---- Imports ---------------------------------------------------------------------------

export interface ImportEdge {
  to: string;
  typeOnly: boolean;
}

function importSpecifiers(source: ts.SourceFile): { spec: string; typeOnly: boolean }[] {
  const found: { spec: string; typeOnly: boolean }[] = [];
  walkNodes(source, (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly || (clause.name === undefined && named !== undefined && named.length > 0 && named.every((e) => e.isTypeOnly)));
      found.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [spec] = node.arguments;
      if (spec && ts.isStringLiteralLike(spec)) found.push({ spec: spec.text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, typeOnly: true });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const spec = node.moduleReference.expression;
      if (ts.isStringLiteral(spec)) found.push({ spec: spec.text, typeOnly: node.isTypeOnly });
    }
  });
  return found;
}

/** Each module's imports (run time, type only and `import()`), resolved to paths of the tree; tests aside. */
export function importGraph(sources: Sources): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const [file, text] of sources) {
    if (TESTS.test(file)) continue;
    const edges = importSpecifiers(parse(file, text))
      .filter(({ spec }) => spec.startsWith("."))
      .map(({ spec, typeOnly }) => ({ to: posix.normalize(posix.join(posix.dirname(file), spec)), typeOnly }));
    graph.set(file, edges);
  }
  return graph;
}

/** The import circles: each strongly connected group of more than one module, or a module importing itself. */
export function circles(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[][] {
  let index = 0;
  const stack: string[] = [];
  const on = new Set<string>();
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const groups: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const { to } of graph.get(v) ?? []) {
      if (!graph.has(to)) continue;
      if (!idx.has(to)) {
        visit(to);
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (on.has(to)) low.set(v, Math.min(low.get(v)!, idx.get(to)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).some((e) => e.to === v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return groups;
}

/** Which folder may import which: features → library → platform, and no feature into another. */
function forbidden(from: string, to: string): boolean {
  const a = folder(from);
  const b = folder(to);
  // Style sheets and images the bundler takes in are no module of anyone's.
  if (a === b || b === "resources") return false;
  if (a === "platform") return b !== "platform";
  if (a === "library") return b !== "platform";
  if (FEATURES.has(a)) return b !== "library" && b !== "platform";
  if (a === "shell") return b === "pages" || b === "devserver";
  if (a === "devserver") return FRONT.has(b);
  return false;
}

/** The imports against the one-way rules, as "from → to". */
export function againstOneWay(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[] {
  return [...graph].flatMap(([from, edges]) => edges.filter((e) => forbidden(from, e.to)).map((e) => `${from} → ${e.to}`));
}

// ---- Writes to the global object -------------------------------------------------------

/** The page entry modules: the only ones that put anything on the global object. */
const ENTRIES = /^(shell\/main|shell\/gpsTestMain|shell\/pushWorkerMain|lessons\/coursePage|ants\/main|exams\/main|pages\/.*)\.ts$/;
const GLOBAL_NAMES = new Set(["window", "globalThis", "self"]);
/** `=` and every compound assignment (`+=`, `??=`, ...). */
const assigning = (kind: ts.SyntaxKind) => kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;
const STEPS = new Set<ts.SyntaxKind>([ts.SyntaxKind.PlusPlusToken, ts.SyntaxKind.MinusMinusToken]);
/** Calls whose first argument is the object they write to. */
const WRITING_CALLS = new Set(["Object.assign", "Object.defineProperty", "Object.defineProperties", "Reflect.set", "Reflect.defineProperty", "Reflect.deleteProperty"]);

function calleeName(call: ts.CallExpression): string | null {
  const callee = bare(call.expression);
  if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) return `${callee.expression.text}.${callee.name.text}`;
  return ts.isIdentifier(callee) ? callee.text : null;
}

/** The global object's names in this file: its own and every variable (or parameter) given one of them. */
function globalAliases(source: ts.SourceFile): Set<string> {
  const names = new Set(GLOBAL_NAMES);
  let grew = true;
  // Again until nothing new: an alias may be given another alias.
  while (grew) {
    grew = false;
    walkNodes(source, (node) => {
      let name: ts.Node | undefined;
      let value: ts.Expression | undefined;
      if ((ts.isVariableDeclaration(node) || ts.isParameter(node)) && node.initializer) [name, value] = [node.name, node.initializer];
      else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) [name, value] = [bare(node.left), node.right];
      if (!name || !value || !ts.isIdentifier(name) || names.has(name.text)) return;
      const given = bare(value);
      if (ts.isIdentifier(given) && names.has(given.text)) {
        names.add(name.text);
        grew = true;
      }
    });
  }
  return names;
}

function isGlobal(node: ts.Expression, names: ReadonlySet<string>): boolean {
  const b = bare(node);
  return ts.isIdentifier(b) && names.has(b.text);
}

/** The writes to the global object in one source: assignments to its members, and the calls that write into it. */
export function globalWrites(file: string, text: string): string[] {
  const source = parse(file, text);
  const names = globalAliases(source);
  const found: string[] = [];
  const member = (target: ts.Expression) => {
    const b = bare(target);
    return (ts.isPropertyAccessExpression(b) || ts.isElementAccessExpression(b)) && isGlobal(b.expression, names);
  };
  walkNodes(source, (node) => {
    if (ts.isBinaryExpression(node) && assigning(node.operatorToken.kind) && member(node.left)) found.push(at(source, node));
    else if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && STEPS.has(node.operator) && member(node.operand)) found.push(at(source, node));
    else if (ts.isDeleteExpression(node) && member(node.expression)) found.push(at(source, node));
    else if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const [first] = node.arguments;
      if (name && WRITING_CALLS.has(name) && first && isGlobal(first, names)) found.push(at(source, node));
    }
  });
  return found;
}

/** The writes to the global object outside the page entries. platform/office/ stands in for the office host, whose page writes the host's globals. */
export function globalWritersOutsideEntries(sources: Sources): string[] {
  return [...sources]
    .filter(([file]) => isPageCode(file) && !ENTRIES.test(file) && !file.startsWith("platform/office/"))
    .flatMap(([file, text]) => globalWrites(file, text));
}

// ---- Requests --------------------------------------------------------------------------

/**
 * The reply core's own transports, the only modules that hand a request to the
 * browser: what each carries.
 */
export const TRANSPORTS: ReadonlyMap<string, string> = new Map([
  ["library/requests.ts", "the request helper (XMLHttpRequest), under every script call of the core"],
  ["library/replies.ts", "a form posted into a hidden frame, read back as the reply"],
  ["library/unreadCall.ts", "a call whose reply nobody reads (the push worker's tracking), dropped at the core's time limit"],
  ["platform/beacon.ts", "what is handed to the network as the page goes (the core's `sendAsPageGoes`); no reply can come"],
  ["platform/office/ajax.ts", "the office host's own request helper, which the core's host calls go through"],
]);

/**
 * Modules that submit a form to show the student the page it answers (a
 * payment provider's page in the web frame, a new tab, the page itself): no
 * code reads what comes back, so no time limit applies.
 */
export const NAVIGATIONS: ReadonlyMap<string, string> = new Map([
  ["library/formPost.ts", "fields posted into a named window or frame, which shows them"],
  ["library/paintPage.ts", "the drawing posted to the page's export form"],
  ["shell/payment.ts", "the payment forms, posted into the web frame that shows the provider's page"],
  ["lessons/courseRegistration.ts", "a course's payment form, submitted in the course page itself"],
  ["exams/convocations.ts", "the form that opens the Corvane site"],
  ["ants/civilStatusSteps.ts", "the civil-status form submitted as a plain form"],
]);

const SUBMITS = new Set(["submit", "requestSubmit"]);

/** Whether the identifier stands for a value of the scope: not a member's name, a declared name or a type. */
function isReference(node: ts.Identifier): boolean {
  const up = node.parent;
  if (inType(node)) return false;
  if (ts.isPropertyAccessExpression(up) && up.name === node) return false;
  if ((ts.isPropertyAssignment(up) || ts.isMethodDeclaration(up) || ts.isPropertyDeclaration(up) || ts.isPropertySignature(up) || ts.isMethodSignature(up)) && up.name === node) return false;
  if ((ts.isVariableDeclaration(up) || ts.isParameter(up) || ts.isFunctionDeclaration(up) || ts.isBindingElement(up)) && up.name === node) return false;
  return !ts.isImportSpecifier(up) && !ts.isExportSpecifier(up);
}

/** Whether the node lies in a type, which is gone once the module runs. */
function inType(node: ts.Node): boolean {
  for (let up: ts.Node | undefined = node.parent; up && !ts.isStatement(up); up = up.parent) if (ts.isTypeNode(up)) return true;
  return false;
}

/** The browser's ways of sending a request in one source: `fetch`, `XMLHttpRequest`, `sendBeacon`, and a form's submit. */
export function requestsMade(file: string, text: string): { what: "fetch" | "XMLHttpRequest" | "sendBeacon" | "submit"; where: string }[] {
  const source = parse(file, text);
  const globals = globalAliases(source);
  const found: { what: "fetch" | "XMLHttpRequest" | "sendBeacon" | "submit"; where: string }[] = [];
  walkNodes(source, (node) => {
    if (ts.isIdentifier(node) && node.text === "XMLHttpRequest") {
      // A type named so sends nothing.
      if (!inType(node)) found.push({ what: "XMLHttpRequest", where: at(source, node) });
    } else if (ts.isIdentifier(node) && node.text === "fetch" && isReference(node)) {
      // The global function, called or handed on.
      found.push({ what: "fetch", where: at(source, node) });
    } else if (ts.isPropertyAccessExpression(node)) {
      const name = node.name.text;
      const called = ts.isCallExpression(node.parent) && node.parent.expression === node;
      // The global object's `fetch`, called or handed on; any other object's, called (`this.fetch` is a method of the object's own).
      if (name === "fetch" && (isGlobal(node.expression, globals) || (called && node.expression.kind !== ts.SyntaxKind.ThisKeyword)))
        found.push({ what: "fetch", where: at(source, node) });
      else if (name === "sendBeacon") found.push({ what: "sendBeacon", where: at(source, node) });
      // form.submit(), form.requestSubmit(), HTMLFormElement.prototype.submit.call(form)
      else if (SUBMITS.has(name)) {
        const applied = ts.isPropertyAccessExpression(node.parent) && ["call", "apply"].includes(node.parent.name.text) && ts.isCallExpression(node.parent.parent);
        if (called || applied) found.push({ what: "submit", where: at(source, node) });
      }
    }
  });
  return found;
}

/** Requests handed to the browser by any module of the pages but the core's transports (and, for a form's submit, the navigations). */
export function requestsOutsideCore(sources: Sources): string[] {
  return [...sources]
    .filter(([file]) => isPageCode(file) && !TRANSPORTS.has(file))
    .flatMap(([file, text]) => requestsMade(file, text).filter((r) => !(r.what === "submit" && NAVIGATIONS.has(file))).map((r) => `${r.where} ${r.what}`));
}

/** Run-time imports of the platform's transports but by the reply core (or their own folder): requests that would leave past it. */
export function transportsPastCore(graph: ReadonlyMap<string, readonly ImportEdge[]>): string[] {
  const platformTransport = (file: string) => TRANSPORTS.has(file) && folder(file) === "platform";
  return [...graph].flatMap(([from, edges]) =>
    edges
      .filter((e) => !e.typeOnly && platformTransport(e.to) && from !== "library/replies.ts" && posix.dirname(from) !== posix.dirname(e.to))
      .map((e) => `${from} → ${e.to}`),
  );
}

/** What only the reply core calls: the request helper, the reply decoders and the office host's requests. */
const CORE_ONLY = new Set(["Ajax_AS_send", "UrlAsString", "json_decode", "json_decode_", "hostGet", "hostPost"]);

/** Front-end modules that call the request helper, decode a reply or use the office host's requests themselves. */
export function replyReadingOutsideCore(sources: Sources): string[] {
  return [...sources]
    .filter(([file]) => FRONT.has(folder(file)) && !TESTS.test(file) && !file.startsWith("pages/dev/"))
    .flatMap(([file, text]) => {
      const source = parse(file, text);
      const found: string[] = [];
      walkNodes(source, (node) => {
        if (ts.isIdentifier(node) && CORE_ONLY.has(node.text)) found.push(`${at(source, node)} ${node.text}`);
        // officeKit().get(...), officeKit().post(...)
        if (ts.isPropertyAccessExpression(node) && ["get", "post"].includes(node.name.text)) {
          const on = bare(node.expression);
          if (ts.isCallExpression(on) && calleeName(on) === "officeKit") found.push(`${at(source, node)} officeKit().${node.name.text}`);
        }
      });
      return found;
    });
}
