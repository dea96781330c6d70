/**
 * The native view tree as Fabric was asked to build it: every node the
 * renderer created or cloned, and each root's children as its last commit
 * left them. Journeys read what a student would see from it (texts,
 * accessibility labels, roles and states) and find the element to press.
 */

export type NativeProps = Record<string, unknown>;

/** One shadow node as the host keeps it; clones share `tag` and `instanceHandle`. */
export type NativeNode = {
  tag: number;
  viewName: string;
  props: NativeProps;
  children: NativeNode[];
  instanceHandle: unknown;
};

/** Merges a clone's changed props over the props it was cloned from. */
export function mergeProps(base: NativeProps, changes: unknown): NativeProps {
  if (!changes || typeof changes !== 'object') return base;
  const merged: NativeProps = { ...base };
  for (const [key, value] of Object.entries(changes as NativeProps)) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/** The text a node shows: its raw text, or the joined texts of its descendants. */
export function textOf(node: NativeNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  if (node.viewName === 'AndroidTextInput') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

function isHidden(node: NativeNode): boolean {
  const style = node.props.style as { display?: string } | undefined;
  return (
    style?.display === 'none' ||
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    node.props.accessibilityElementsHidden === true ||
    node.props['aria-hidden'] === true
  );
}

/** Every node under `roots`, depth first, leaving out hidden subtrees. */
export function* walk(
  roots: NativeNode[],
  options: { includeHidden?: boolean } = {},
): Generator<{ node: NativeNode; ancestors: NativeNode[] }> {
  const stack: { node: NativeNode; ancestors: NativeNode[] }[] = roots
    .map((node) => ({ node, ancestors: [] as NativeNode[] }))
    .reverse();
  while (stack.length > 0) {
    const entry = stack.pop()!;
    if (!options.includeHidden && isHidden(entry.node)) continue;
    yield entry;
    const ancestors = [...entry.ancestors, entry.node];
    for (let i = entry.node.children.length - 1; i >= 0; i--) {
      stack.push({ node: entry.node.children[i]!, ancestors });
    }
  }
}

/** The accessibility role a node carries, from `role` or `accessibilityRole`. */
export function roleOf(node: NativeNode): string | undefined {
  const role = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' ? role : undefined;
}

export function labelOf(node: NativeNode): string | undefined {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

/** The accessibility state a node reports (disabled, selected, checked, busy, expanded). */
export function stateOf(node: NativeNode): Record<string, unknown> {
  const state = node.props.accessibilityState;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/** Texts shown, one per text node (a nested text counts once, at its outermost node). */
export function visibleTexts(roots: NativeNode[]): string[] {
  const texts: string[] = [];
  for (const { node, ancestors } of walk(roots)) {
    if (node.viewName !== 'RCTText' && node.viewName !== 'RCTParagraph') continue;
    if (ancestors.some((a) => a.viewName === 'RCTText')) continue;
    const text = textOf(node);
    if (text) texts.push(text);
  }
  return texts;
}

export type Query = {
  /** Exact text of a text node, or of an accessibility label. */
  text?: string | RegExp;
  label?: string | RegExp;
  role?: string;
};

function matches(value: string | undefined, wanted: string | RegExp): boolean {
  if (value === undefined) return false;
  return typeof wanted === 'string' ? value === wanted : wanted.test(value);
}

/**
 * The nodes that answer `query`, outermost first. A text query matches a
 * text node; `role` and `label` match the accessible element itself.
 */
export function findAll(roots: NativeNode[], query: Query): NativeNode[] {
  const found: NativeNode[] = [];
  for (const { node } of walk(roots)) {
    if (query.role !== undefined && roleOf(node) !== query.role) continue;
    if (query.label !== undefined && !matches(labelOf(node), query.label)) continue;
    if (query.text !== undefined) {
      const isText = node.viewName === 'RCTText';
      const own = isText ? textOf(node) : labelOf(node);
      if (!matches(own, query.text) && !(query.role && matches(textOf(node), query.text))) {
        continue;
      }
    }
    found.push(node);
  }
  return found;
}

/** The nearest node, from `node` up, that handles touches (a pressable or a text input). */
export function touchTarget(roots: NativeNode[], node: NativeNode): NativeNode {
  for (const { node: candidate, ancestors } of walk(roots)) {
    if (candidate.tag !== node.tag) continue;
    const chain = [...ancestors, candidate].reverse();
    return (
      chain.find(
        (n) =>
          n.props.accessible === true ||
          n.props.focusable === true ||
          n.viewName === 'AndroidTextInput',
      ) ?? candidate
    );
  }
  return node;
}

/** A readable outline of the tree, for a journey's failure message. */
export function outline(roots: NativeNode[]): string {
  const lines: string[] = [];
  for (const { node, ancestors } of walk(roots)) {
    const role = roleOf(node);
    const label = labelOf(node);
    const text = node.viewName === 'RCTRawText' ? JSON.stringify(node.props.text) : '';
    if (!role && !label && !text) continue;
    lines.push(
      `${'  '.repeat(Math.min(ancestors.length, 30) / 3)}${node.viewName}#${node.tag}` +
        `${role ? ` role=${role}` : ''}${label ? ` label=${JSON.stringify(label)}` : ''} ${text}`,
    );
  }
  return lines.join('\n');
}
