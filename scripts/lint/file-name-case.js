// One file-name case per kind: a .tsx module that exports a component is named in PascalCase
// (after what it shows), every other module in kebab-case. Tests are named after their subject,
// so they may take either case; the part of the name before the first dot is what is checked.
import path from "node:path";

const PASCAL = /^[A-Z][a-z0-9]+(?:[A-Z][a-z0-9]*)*$/;
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const TEST_FILE = /\.(test|e2e|bench)\.[cm]?[jt]sx?$/;
// Wrappers whose result is still a component.
const COMPONENT_WRAPPERS = new Set(["memo", "forwardRef", "lazy"]);

function isFunctionLike(node) {
  if (!node) return false;
  if (node.type === "ArrowFunctionExpression" || node.type === "FunctionExpression") return true;
  if (node.type === "CallExpression") {
    const callee = node.callee.type === "MemberExpression" ? node.callee.property : node.callee;
    return callee.type === "Identifier" && COMPONENT_WRAPPERS.has(callee.name);
  }
  return false;
}

/** Whether the module exports a component: a PascalCase function, under any exported name. */
function exportsComponent(program) {
  const functions = new Set();
  for (const statement of program.body) {
    const declaration =
      statement.type === "ExportNamedDeclaration" ? statement.declaration : statement;
    if (!declaration) continue;
    if (declaration.type === "FunctionDeclaration" && declaration.id) {
      functions.add(declaration.id.name);
    } else if (declaration.type === "VariableDeclaration") {
      for (const item of declaration.declarations) {
        if (item.id.type === "Identifier" && isFunctionLike(item.init)) functions.add(item.id.name);
      }
    }
  }
  const isComponentName = (name) => PASCAL.test(name) && functions.has(name);
  for (const statement of program.body) {
    if (statement.type === "ExportDefaultDeclaration") {
      const d = statement.declaration;
      if (d.type === "FunctionDeclaration" && d.id && PASCAL.test(d.id.name)) return true;
      if (d.type === "Identifier" && isComponentName(d.name)) return true;
    }
    if (statement.type !== "ExportNamedDeclaration" || statement.exportKind === "type") continue;
    const d = statement.declaration;
    if (d?.type === "FunctionDeclaration" && d.id && PASCAL.test(d.id.name)) return true;
    if (d?.type === "VariableDeclaration") {
      if (d.declarations.some((i) => i.id.type === "Identifier" && isComponentName(i.id.name))) {
        return true;
      }
    }
    for (const specifier of statement.specifiers ?? []) {
      if (specifier.exportKind === "type") continue;
      // A route screen module hands its page to the router as `component`, often re-exported.
      if (statement.source && specifier.exported.name === "component") return true;
      if (!statement.source && isComponentName(specifier.local.name)) return true;
    }
  }
  return false;
}

export const fileNameCase = {
  meta: {
    type: "suggestion",
    docs: { description: "Components in PascalCase files, other modules in kebab-case files." },
    schema: [],
    messages: {
      component: 'A module that exports a component is named in PascalCase: "{{name}}".',
      module: 'A module that exports no component is named in kebab-case: "{{name}}".',
      test: 'A test is named after its subject, in PascalCase or kebab-case: "{{name}}".',
    },
  },
  create(context) {
    const base = path.basename(context.physicalFilename);
    const stem = base.split(".")[0];
    return {
      Program(program) {
        const report = (messageId) =>
          context.report({
            node: program,
            loc: { line: 1, column: 0 },
            messageId,
            data: { name: base },
          });
        if (TEST_FILE.test(base)) {
          if (!PASCAL.test(stem) && !KEBAB.test(stem)) report("test");
          return;
        }
        const component = base.endsWith(".tsx") && exportsComponent(program);
        if (component && !PASCAL.test(stem)) report("component");
        if (!component && !KEBAB.test(stem)) report("module");
      },
    };
  },
};

export default { rules: { "file-name-case": fileNameCase } };
