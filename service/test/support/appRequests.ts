// The requests the app's src/api/ sends, read from its source: each call of the HTTP client
// (`client.get(…)`, `axios.post(…)`, …) and each event stream it opens, with the paths it can
// name. A path that comes from a parameter is followed to the callers that give it, across src/.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * One call yields several of these when its path can take several values, and two calls of the
 * same path give two entries that differ in `at`.
 */
export interface AppRequest {
  /**
   * Upper case, such as "GET", although the client's method names are matched in lower case.
   */
  method: string;
  /** The path, a placeholder ("1") for each value only known at run time, without its query. */
  path: string;
  /** Where the request is sent: file and line. */
  at: string;
}

/** A value the evaluation found: a text (a path or a part of one), an object, or nothing known. */
type Value = { text: string } | { object: Map<string, Value[]> } | { unknown: string };

const METHODS = new Set(['get', 'post', 'put', 'patch', 'delete']);
/** Stands for any value known only at run time, inside a path. */
const ANY = '\u0000';
/**
 * Bounds two separate counters: the hops `topLevel` makes through imports and re-exports, and the
 * steps `evaluate` takes through declarations, arguments, object properties and returned
 * expressions. Code that refers to itself ends here instead of recursing without end.
 */
const MAX_DEPTH = 8;

/**
 * `repo` has to be an absolute path: relative imports are resolved to absolute paths and looked up
 * among keys joined from `repo`. Whatever cannot be reduced to a path beginning with "/" is
 * reported in `unresolved` with its place, so a caller should look at both lists.
 */
export function appRequests(repo: string): { requests: AppRequest[]; unresolved: string[] } {
  const src = join(repo, 'src');
  const files = new Map<string, ts.SourceFile>();
  // Tests are left out so that their calls do not count as callers that supply paths. The files
  // are parsed with parent links set, which `binding`, `nameOf` and the `getText()` calls depend
  // on.
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        files.set(
          path,
          ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true),
        );
    }
  };
  walk(src);

  // "@/x" is taken from src/ and a relative specifier from the importing file's folder. Another
  // specifier is a package, which has no source here, so names imported from it stay unresolved.
  const moduleFile = (from: string, spec: string): ts.SourceFile | undefined => {
    const base = spec.startsWith('@/')
      ? join(src, spec.slice(2))
      : spec.startsWith('.')
        ? resolve(dirname(from), spec)
        : null;
    if (!base) return undefined;
    // With "./client" imported in src/api/polls.ts, this tries src/api/client.ts, then client.tsx,
    // then client/index.ts.
    for (const candidate of [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')])
      if (files.has(candidate)) return files.get(candidate);
    return undefined;
  };

  /** The top-level declaration of `name` in `file`, following re-exports and imports. */
  const topLevel = (file: ts.SourceFile, name: string, depth = 0): ts.Node | undefined => {
    // Files that re-export a name from each other would otherwise be followed in a circle.
    if (depth > MAX_DEPTH) return undefined;
    for (const statement of file.statements) {
      if (ts.isVariableStatement(statement))
        for (const d of statement.declarationList.declarations)
          if (ts.isIdentifier(d.name) && d.name.text === name) return d;
      if (ts.isFunctionDeclaration(statement) && statement.name?.text === name) return statement;
      if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
        const bindings = statement.importClause?.namedBindings;
        if (bindings && ts.isNamedImports(bindings))
          for (const element of bindings.elements)
            if (element.name.text === name) {
              const target = moduleFile(file.fileName, statement.moduleSpecifier.text);
              // For `import { a as b }`, `propertyName` is `a` and `name` is `b`: the code here
              // uses `b`, but the other file has to be searched for `a`.
              const exported = (element.propertyName ?? element.name).text;
              return target && topLevel(target, exported, depth + 1);
            }
      }
      // A barrel file's `export { a as b } from './x'` declares nothing itself, so the search
      // moves on to the file it names, again under the name used there.
      if (
        ts.isExportDeclaration(statement) &&
        statement.moduleSpecifier &&
        ts.isStringLiteral(statement.moduleSpecifier) &&
        statement.exportClause &&
        ts.isNamedExports(statement.exportClause)
      )
        for (const element of statement.exportClause.elements)
          if (element.name.text === name) {
            const target = moduleFile(file.fileName, statement.moduleSpecifier.text);
            return (
              target && topLevel(target, (element.propertyName ?? element.name).text, depth + 1)
            );
          }
    }
    return undefined;
  };

  type FunctionLike = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression;
  const isFunction = (node: ts.Node): node is FunctionLike =>
    ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node);
  // An arrow function or function expression takes its name from the variable it directly
  // initialises. One passed to another call, or returned, has none, and its callers cannot be
  // looked up.
  const nameOf = (fn: FunctionLike): string | undefined => {
    if (ts.isFunctionDeclaration(fn)) return fn.name?.text;
    const parent = fn.parent;
    return parent && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)
      ? parent.name.text
      : undefined;
  };

  /** Where `name` is bound as seen from `node`: a local or top-level declaration, or a parameter. */
  const binding = (
    node: ts.Node,
    name: string,
  ):
    | { declaration: ts.Node; property?: string }
    | { parameter: FunctionLike; index: number; property?: string }
    | undefined => {
    // Scopes are tried from the inside out, so an inner declaration hides an outer one of the same
    // name, and a function's body is searched before its parameters.
    for (let scope: ts.Node | undefined = node.parent; scope; scope = scope.parent) {
      if (isFunction(scope)) {
        // The position is kept so that `argumentsOf` can pick the matching argument of each call.
        // For `({ pollId: id })`, a search for `id` also returns the property `pollId`, the name
        // under which callers pass the value.
        for (const [index, p] of scope.parameters.entries()) {
          if (ts.isIdentifier(p.name) && p.name.text === name) return { parameter: scope, index };
          if (ts.isObjectBindingPattern(p.name))
            for (const element of p.name.elements)
              if (ts.isIdentifier(element.name) && element.name.text === name)
                return {
                  parameter: scope,
                  index,
                  property: (element.propertyName as ts.Identifier | undefined)?.text ?? name,
                };
        }
      }
      if (ts.isBlock(scope) || ts.isSourceFile(scope)) {
        for (const statement of scope.statements) {
          if (ts.isVariableStatement(statement))
            for (const d of statement.declarationList.declarations) {
              if (ts.isIdentifier(d.name) && d.name.text === name) return { declaration: d };
              if (ts.isObjectBindingPattern(d.name))
                for (const element of d.name.elements)
                  if (ts.isIdentifier(element.name) && element.name.text === name)
                    return {
                      declaration: d,
                      property: (element.propertyName as ts.Identifier | undefined)?.text ?? name,
                    };
            }
          if (ts.isFunctionDeclaration(statement) && statement.name?.text === name)
            return { declaration: statement };
        }
      }
      // The loop above found only what this file declares; `topLevel` also follows its imports.
      // Nothing found here means a global, such as `encodeURIComponent`, or a name from a package.
      if (ts.isSourceFile(scope)) {
        const declaration = topLevel(scope, name);
        return declaration ? { declaration } : undefined;
      }
    }
    return undefined;
  };

  /** The arguments of every call of the function named `name` in src/ (a component's props). */
  const callsOf = (name: string): (readonly ts.Expression[] | Map<string, ts.Expression>)[] => {
    const calls: (readonly ts.Expression[] | Map<string, ts.Expression>)[] = [];
    for (const file of files.values()) {
      // A cheap text test that spares walking the tree of a file that cannot contain a call.
      if (!file.text.includes(name)) continue;
      const visit = (n: ts.Node): void => {
        // Only a bare `name(…)` matches; a call through an object, `x.name(…)`, has a property
        // access as its callee and is not counted.
        if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === name)
          calls.push(n.arguments);
        if (
          (ts.isJsxSelfClosingElement(n) || ts.isJsxOpeningElement(n)) &&
          n.tagName.getText() === name
        ) {
          // Props are kept by name, from `{expression}` and quoted values. Spread attributes and
          // those without a value are left out. The Map also lets `argumentsOf` tell an element
          // from an ordinary call, whose arguments are an array.
          const props = new Map<string, ts.Expression>();
          for (const attribute of n.attributes.properties)
            if (
              ts.isJsxAttribute(attribute) &&
              attribute.initializer &&
              ts.isJsxExpression(attribute.initializer) &&
              attribute.initializer.expression
            )
              props.set(attribute.name.getText(), attribute.initializer.expression);
            else if (
              ts.isJsxAttribute(attribute) &&
              attribute.initializer &&
              ts.isStringLiteral(attribute.initializer)
            )
              props.set(attribute.name.getText(), attribute.initializer);
          calls.push(props);
        }
        ts.forEachChild(n, visit);
      };
      visit(file);
    }
    return calls;
  };

  const where = (node: ts.Node) => {
    const file = node.getSourceFile();
    // The compiler counts lines from 0, editors from 1. `getStart()` skips leading comments, so
    // the line is that of the code itself.
    const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    return `${relative(repo, file.fileName)}:${line}`;
  };

  /** What values a function's parameter takes: its callers' arguments. */
  const argumentsOf = (fn: FunctionLike, index: number, depth: number): Value[] => {
    const name = nameOf(fn);
    if (!name) return [{ unknown: `a parameter of an unnamed function at ${where(fn)}` }];
    const calls = callsOf(name);
    if (calls.length === 0) return [{ unknown: `${name}(…) is never called` }];
    return calls.flatMap((call): Value[] => {
      // A component receives its props as one object in its first parameter, so a later parameter
      // gets nothing from an element.
      if (call instanceof Map) {
        if (index !== 0) return [];
        const object = new Map<string, Value[]>();
        for (const [prop, expression] of call) object.set(prop, evaluate(expression, depth + 1));
        return [{ object }];
      }
      // A call that omits the argument adds no value: with `load('/a')` and `load()`, the
      // parameter has the single value "/a".
      const argument = call[index];
      return argument ? evaluate(argument, depth + 1) : [];
    });
  };

  // An unknown value passes through so that its reason still reaches `unresolved`. A text, or an
  // object without the property, contributes nothing.
  const propertyOfValues = (values: Value[], property: string): Value[] =>
    values.flatMap((value) =>
      'object' in value ? (value.object.get(property) ?? []) : 'unknown' in value ? [value] : [],
    );

  const evaluateDeclaration = (declaration: ts.Node, depth: number): Value[] => {
    if (ts.isVariableDeclaration(declaration))
      return declaration.initializer
        ? evaluate(declaration.initializer, depth + 1)
        : [{ unknown: `${declaration.name.getText()} has no value` }];
    return [{ unknown: `${declaration.getText().slice(0, 40)} is no value` }];
  };

  /** The values an expression can take, as far as the source tells. */
  const evaluate = (node: ts.Expression, depth = 0): Value[] => {
    if (depth > MAX_DEPTH) return [{ unknown: `too deep at ${where(node)}` }];
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
      return [{ text: node.text }];
    if (ts.isNumericLiteral(node)) return [{ text: node.text }];
    // No path: a request that is not built is not sent.
    if (node.kind === ts.SyntaxKind.NullKeyword || node.kind === ts.SyntaxKind.UndefinedKeyword)
      return [];
    // The key is not evaluated; the values of all properties are taken. `PATHS[kind]` over `{ a:
    // '/x', b: '/y' }` gives both "/x" and "/y".
    if (ts.isElementAccessExpression(node))
      return evaluate(node.expression, depth).flatMap((value) =>
        'object' in value ? [...value.object.values()].flat() : [value],
      );
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAwaitExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isSatisfiesExpression(node)
    )
      return evaluate(node.expression, depth);
    // The condition is not judged, so both outcomes count as possible paths.
    if (ts.isConditionalExpression(node))
      return [...evaluate(node.whenTrue, depth), ...evaluate(node.whenFalse, depth)];
    if (ts.isTemplateExpression(node)) {
      // Builds each combination of the parts' values. In `/polls/${id}/${tab}`, an unknown `id`
      // and a `tab` of "a" or "b" give two texts, both with the run-time marker in the place of
      // `id`.
      let texts = [node.head.text];
      for (const span of node.templateSpans) {
        const parts = evaluate(span.expression, depth).map((v) => ('text' in v ? v.text : ANY));
        // The Set keeps several unknown values of one part from producing the same text
        // repeatedly. A part with no values at all, such as null, leaves no text, so the whole
        // template yields no path.
        texts = texts.flatMap((t) => [...new Set(parts)].map((p) => t + p + span.literal.text));
      }
      return texts.map((text) => ({ text }));
    }
    if (ts.isBinaryExpression(node)) {
      const kind = node.operatorToken.kind;
      if (kind === ts.SyntaxKind.PlusToken) {
        const left = evaluate(node.left, depth);
        const right = evaluate(node.right, depth).map((v) => ('text' in v ? v.text : ANY));
        // An unknown right side becomes the marker, but an unknown left side stays unknown, since
        // without its beginning the text cannot be recognised as a path.
        return left.flatMap((l): Value[] =>
          'text' in l ? [...new Set(right)].map((r) => ({ text: l.text + r })) : [l],
        );
      }
      if (kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken)
        return [...evaluate(node.left, depth), ...evaluate(node.right, depth)];
    }
    // Properties with a plain identifier as key, and shorthand ones, are kept; quoted keys,
    // spreads and methods are not.
    if (ts.isObjectLiteralExpression(node)) {
      const object = new Map<string, Value[]>();
      for (const property of node.properties) {
        if (ts.isPropertyAssignment(property) && ts.isIdentifier(property.name))
          object.set(property.name.text, evaluate(property.initializer, depth + 1));
        if (ts.isShorthandPropertyAssignment(property))
          object.set(property.name.text, evaluate(property.name, depth + 1));
      }
      return [{ object }];
    }
    if (ts.isPropertyAccessExpression(node)) {
      // The service's origin, which the app's requests are relative to.
      if (node.name.text === 'serviceBaseUrl') return [{ text: '' }];
      return propertyOfValues(evaluate(node.expression, depth), node.name.text);
    }
    if (ts.isIdentifier(node)) {
      const bound = binding(node, node.text);
      if (!bound) return [{ unknown: `${node.text} at ${where(node)}` }];
      if ('declaration' in bound) {
        const declared = evaluateDeclaration(bound.declaration, depth);
        return bound.property ? propertyOfValues(declared, bound.property) : declared;
      }
      // A parameter has no value of its own here, so the search goes out to the function's
      // callers, wherever in src/ they are.
      const given = argumentsOf(bound.parameter, bound.index, depth);
      return bound.property ? propertyOfValues(given, bound.property) : given;
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const bound = binding(node, node.expression.text);
      const target =
        bound && 'declaration' in bound
          ? ts.isVariableDeclaration(bound.declaration)
            ? bound.declaration.initializer
            : bound.declaration
          : undefined;
      if (target && isFunction(target)) {
        // The call's value is what the function can return. Its arguments are not bound to the
        // parameters: a parameter in a returned expression is looked up through `argumentsOf`,
        // which takes in all calls of that function.
        const results: ts.Expression[] = [];
        if (target.body && !ts.isBlock(target.body)) results.push(target.body);
        else if (target.body) {
          const visit = (n: ts.Node): void => {
            if (ts.isReturnStatement(n) && n.expression) results.push(n.expression);
            // The returns of a nested function are its own, so the walk does not enter it.
            if (!isFunction(n)) ts.forEachChild(n, visit);
          };
          visit(target.body);
        }
        // A parameter inside the function is a value known only at run time.
        return results.flatMap((r) => evaluate(r, depth + 1));
      }
    }
    // Inside a template or on the right of a `+` this turns into the marker, so
    // `/polls/${encodeURIComponent(id)}` still gives a path. As the whole argument it ends up in
    // `unresolved`.
    return [{ unknown: `${node.getText().slice(0, 60)} at ${where(node)}` }];
  };

  const requests: AppRequest[] = [];
  const unresolved: string[] = [];
  const record = (method: string, call: ts.CallExpression) => {
    const [argument] = call.arguments;
    if (!argument) return;
    for (const value of evaluate(argument)) {
      if ('text' in value && value.text.startsWith('/')) {
        // The query is cut first, then each marker left becomes "1": a text for
        // `/polls/${id}/items?page=${n}` with both values unknown ends as "/polls/1/items".
        const path = value.text.split('?')[0]!.split(ANY).join('1');
        requests.push({ method, path, at: where(call) });
      } else
        unresolved.push(
          `${where(call)}: ${'unknown' in value ? value.unknown : JSON.stringify(value)}`,
        );
    }
  };
  for (const [path, file] of files) {
    // Requests are looked for under src/api/ alone; the other files serve to resolve imports and
    // find callers.
    if (!path.startsWith(join(src, 'api') + '/')) continue;
    const visit = (n: ts.Node): void => {
      if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
        const method = n.expression.name.text;
        // The receiver is compared as source text, so it must be written exactly `client` or
        // `axios`; `this.client.get(…)` would not match.
        const receiver = n.expression.expression.getText();
        if (METHODS.has(method) && (receiver === 'client' || receiver === 'axios'))
          record(method.toUpperCase(), n);
        // An event stream is opened with a GET, and its first argument is read like that of a
        // client call.
        if (receiver === 'eventStream' && method === 'open') record('GET', n);
      }
      // The walk goes on inside a matched call too, so a request nested in another's arguments is
      // also recorded.
      ts.forEachChild(n, visit);
    };
    visit(file);
  }
  return { requests, unresolved };
}
