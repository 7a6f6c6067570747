type Node = { type?: unknown; props?: Record<string, unknown>; children?: readonly (Node | string)[] };

/** Host elements under `root` that pass `test` (depth first). */
export function findHosts(root: unknown, test: (props: Record<string, unknown>) => boolean): Node[] {
  const found: Node[] = [];
  const visit = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (node.props && test(node.props)) found.push(node);
    for (const child of node.children ?? []) visit(child);
  };
  visit(root as Node);
  return found;
}
