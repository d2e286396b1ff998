import { options, type VNode } from 'preact';

// The screens are written for React and run on Preact: two behaviours they rely on that Preact
// leaves out are added here, once, for the whole app.

// React focuses an element rendered with `autoFocus` when it is mounted; Preact only writes the
// attribute, which browsers honour once per page load. Each such element is focused once, the
// first time it reaches the page.
const focusedOnce = new WeakSet<HTMLElement>();
const previousVnode = options.vnode;

options.vnode = (vnode: VNode) => {
  const props = vnode.props as { autoFocus?: unknown };
  if (typeof vnode.type === 'string' && props.autoFocus) {
    const ref = vnode.ref;
    vnode.ref = (element: HTMLElement | null) => {
      if (element && !focusedOnce.has(element)) {
        focusedOnce.add(element);
        element.focus();
      }
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    };
  }
  previousVnode?.(vnode);
};

// React hands an error boundary the stack of components that failed; Preact does so only with
// its debugging add-on. The failure record names the components, innermost first. `__e` (the
// error hook) and `__` (a node's parent) are the names Preact's own build gives these members.
interface TreeNode {
  type: unknown;
  __?: TreeNode | null;
}
type CatchError = (error: unknown, vnode: TreeNode, oldVnode: unknown, info?: { componentStack?: string }) => void;
const inner = options as unknown as { __e: CatchError };
const previousCatch = inner.__e;

function componentStack(vnode: TreeNode): string {
  let stack = '';
  for (let node: TreeNode | null | undefined = vnode; node; node = node.__) {
    const type = node.type;
    if (typeof type === 'function') stack += `\n    in ${(type as { displayName?: string }).displayName || type.name}`;
  }
  return stack;
}

inner.__e = (error, vnode, oldVnode, info) => previousCatch(error, vnode, oldVnode, { componentStack: componentStack(vnode), ...info });
