// Inline lint switches in screens: a screen turns a rule off only on one line (`eslint-disable-line`
// or `eslint-disable-next-line`), only for a rule the configuration grants that file. Any other
// switch — a block or file-wide `eslint-disable`, an `eslint-enable`, an inline rule setting — is
// refused, so that no comment opens a road the walls close.
import path from "node:path";

export const RULE_ID = "house/inline-switches";

const DIRECTIVE = /^\s*(eslint(?:-[a-z]+(?:-[a-z]+)*)?)(?:\s|$)/;
const LINE_FORMS = new Set(["eslint-disable-line", "eslint-disable-next-line"]);

/** The rules a directive comment names (before its `--` reason). */
function namedRules(value, label) {
  const body = value
    .trim()
    .slice(label.length)
    .split(/\s--\s|\s--$/)[0];
  return body
    .split(",")
    .map((rule) => rule.trim())
    .filter(Boolean);
}

export const inlineSwitches = {
  meta: {
    type: "problem",
    docs: {
      description: "Inline lint switches in screens only where the configuration names them.",
    },
    schema: [
      {
        type: "object",
        properties: {
          allowed: {
            type: "array",
            items: {
              type: "object",
              properties: {
                file: { type: "string" },
                rules: { type: "array", items: { type: "string" } },
              },
              required: ["file", "rules"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      block:
        "Un écran ne coupe pas une règle pour un bloc ou tout le fichier (« {{comment}} ») : seulement ligne par ligne, pour une règle que eslint.config.js lui accorde.",
      unnamed:
        "« {{comment}} » coupe {{rules}} dans un écran sans que eslint.config.js (INLINE_SWITCHES) l'accorde à ce fichier.",
    },
  },
  create(context) {
    const file = path.relative(context.cwd, context.physicalFilename).split(path.sep).join("/");
    const granted = new Set(
      (context.options[0]?.allowed ?? [])
        .filter((entry) => entry.file === file)
        .flatMap((entry) => entry.rules),
    );
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const label = DIRECTIVE.exec(comment.value)?.[1];
          if (!label) continue;
          const text = `${comment.type === "Line" ? "//" : "/*"} ${comment.value.trim()}${comment.type === "Line" ? "" : " */"}`;
          if (!LINE_FORMS.has(label)) {
            context.report({ loc: comment.loc, messageId: "block", data: { comment: text } });
            continue;
          }
          const rules = namedRules(comment.value, label);
          const refused =
            rules.length === 0 ? ["toutes les règles"] : rules.filter((r) => !granted.has(r));
          if (refused.length > 0) {
            context.report({
              loc: comment.loc,
              messageId: "unnamed",
              data: { comment: text, rules: refused.join(", ") },
            });
          }
        }
      },
    };
  },
};

// A file-wide `eslint-disable` would silence this rule too. ESLint hands a processor's
// postprocess every problem, the suppressed ones marked with their suppressions, and sorts them
// only afterwards: dropping the mark here keeps this rule's problems in the report whatever the
// file's comments say.
export const unsilenced = {
  meta: { name: "house/unsilenced" },
  supportsAutofix: true,
  preprocess: (text) => [text],
  postprocess: (lists) =>
    lists.flat().map((message) => {
      if (message.ruleId !== RULE_ID || !message.suppressions) return message;
      const { suppressions: _suppressions, ...kept } = message;
      return kept;
    }),
};
