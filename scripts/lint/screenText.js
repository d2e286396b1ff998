// Every text a person reads on a screen comes from the dictionaries of src/state/, so that it
// reads in the member's language: a word written straight into JSX (its text, or an attribute
// that is read out or shown: aria-label, title, placeholder, alt) would stay French for all.
// Names that read the same in every language (brands, places, the currency) are allowed by
// the `names` option.

const READ_ATTRIBUTES = new Set(['aria-label', 'aria-description', 'aria-placeholder', 'aria-roledescription', 'aria-valuetext', 'title', 'placeholder', 'alt', 'label']);

// Two letters in a row make a word; digits, signs and units of one letter do not.
const WORD = /\p{L}{2,}/u;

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
    messages: { literal: 'Text "{{text}}" is written in JSX: look it up in the dictionaries (t(...)) instead.' },
  },
  create(context) {
    const names = new Set(context.options[0]?.names ?? []);
    const check = (node, text) => {
      const trimmed = text.replace(/\s+/g, ' ').trim();
      const words = trimmed.split(/[^\p{L}]+/u).filter((word) => WORD.test(word) && !names.has(word));
      if (words.length === 0) return;
      context.report({ node, messageId: 'literal', data: { text: trimmed.slice(0, 40) } });
    };
    return {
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
