// Every text a person reads on a screen comes from the dictionaries of src/state/, so that it
// reads in the member's language: a word written straight into JSX (its text, or an attribute
// that is read out or shown: aria-label, title, placeholder, alt) would stay French for all.
// Names that read the same in every language (brands, places, the currency) are allowed by
// the `names` option.
//
// Outside JSX a string cannot be told to be shown (keys, classes, addresses look the same), but
// a word with a French accent is French text on its way to a screen; the diagnostic log and
// the developer's own errors (`new Error`), which no member reads, are left alone: a failure a
// member reads is a `TextedError`, named by its key.

const READ_ATTRIBUTES = new Set(['aria-label', 'aria-description', 'aria-placeholder', 'aria-roledescription', 'aria-valuetext', 'title', 'placeholder', 'alt', 'label']);

// Two letters in a row make a word; digits, signs and units of one letter do not.
const WORD = /\p{L}{2,}/u;
const ACCENTED = /[àâäçéèêëîïôöûùüÿœæ]/iu;

/** Whether `node` stands inside JSX, an argument of the log, or an error of the developer's. */
function leftAlone(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type.startsWith('JSX')) return true;
    if (at.type === 'CallExpression' && at.callee.type === 'MemberExpression' && at.callee.object.type === 'Identifier' && at.callee.object.name === 'console') return true;
    if (at.type === 'NewExpression' && at.callee.type === 'Identifier' && at.callee.name === 'Error') return true;
    if (at.type === 'ImportDeclaration' || at.type === 'ExportNamedDeclaration' && at.source) return true;
  }
  return false;
}

function literalText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ');
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  if (node.type === 'ConditionalExpression') return [literalText(node.consequent), literalText(node.alternate)].filter(Boolean).join(' ') || null;
  if (node.type === 'LogicalExpression') return literalText(node.right);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const screenText = {
  meta: {
    type: 'problem',
    docs: { description: 'Screen texts come from the dictionaries, never written in JSX.' },
    schema: [{ type: 'object', properties: { names: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      literal: 'Text "{{text}}" is written in JSX: look it up in the dictionaries (t(...)) instead.',
      outside: 'French text "{{text}}" is written in the code: look it up in the dictionaries (t(...), TextedError) instead.',
    },
  },
  create(context) {
    const names = new Set(context.options[0]?.names ?? []);
    const check = (node, text) => {
      const trimmed = text.replace(/\s+/g, ' ').trim();
      const words = trimmed.split(/[^\p{L}]+/u).filter((word) => WORD.test(word) && !names.has(word));
      if (words.length === 0) return;
      context.report({ node, messageId: 'literal', data: { text: trimmed.slice(0, 40) } });
    };
    const checkOutside = (node, text) => {
      const french = text.split(/[^\p{L}]+/u).some((word) => ACCENTED.test(word) && !names.has(word));
      if (!french || leftAlone(node)) return;
      context.report({ node, messageId: 'outside', data: { text: text.replace(/\s+/g, ' ').trim().slice(0, 40) } });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') checkOutside(node, node.value);
      },
      TemplateLiteral(node) {
        checkOutside(node, node.quasis.map((q) => q.value.cooked ?? '').join(' '));
      },
      JSXText(node) {
        check(node, node.value);
      },
      'JSXElement > JSXExpressionContainer'(node) {
        const text = literalText(node.expression);
        if (text !== null) check(node, text);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!READ_ATTRIBUTES.has(name)) return;
        const text = literalText(node.value);
        if (text !== null) check(node, text);
      },
    };
  },
};
