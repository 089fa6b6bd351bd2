import type { CDPSession, Page } from '@playwright/test';

/** One node of Chromium's accessibility tree that assistive technology is given. */
export interface AxNode {
  role: string;
  name: string;
  /** The node's states and properties by name (`focused`, `required`, `disabled`, …). */
  properties: Record<string, unknown>;
  /** Its `lang`, as the nearest element with one says. */
  lang: string;
  /** Its accessible description. */
  description: string;
  /** How deep it sits below the document's node. */
  depth: number;
}

interface RawNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  description?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/**
 * The page's accessibility tree as Chromium hands it to a screen reader (TalkBack in Android's
 * WebView reads the same), through the DevTools protocol, in reading order. Nodes the tree
 * leaves out (ignored, inert, hidden) are not in it; text boxes of the layout are left out.
 */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const root = nodes[0];
    if (!root) return [];
    const langs = await languagesOf(cdp, nodes);
    const out: AxNode[] = [];
    const walk = (node: RawNode, depth: number) => {
      const role = String(node.role?.value ?? '');
      if (!node.ignored && role !== 'InlineTextBox') {
        out.push({
          role,
          name: String(node.name?.value ?? ''),
          description: String(node.description?.value ?? ''),
          properties: Object.fromEntries(
            (node.properties ?? []).map((property) => [property.name, property.value.value]),
          ),
          lang: langs.get(node.nodeId) ?? '',
          depth,
        });
      }
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child, node.ignored ? depth : depth + 1);
      }
    };
    walk(root, 0);
    return out;
  } finally {
    await cdp.detach();
  }
}

/** The language of each named node: `lang` of its nearest element that has one. */
async function languagesOf(cdp: CDPSession, nodes: RawNode[]): Promise<Map<string, string>> {
  const langs = new Map<string, string>();
  for (const node of nodes) {
    if (node.ignored || node.backendDOMNodeId === undefined) continue;
    if (String(node.role?.value ?? '') !== 'StaticText') continue;
    const { object } = (await cdp.send('DOM.resolveNode', {
      backendNodeId: node.backendDOMNodeId,
    })) as { object: { objectId?: string } };
    if (!object.objectId) continue;
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: `function () {
        const element = this.nodeType === Node.ELEMENT_NODE ? this : this.parentElement;
        return element?.closest('[lang]')?.getAttribute('lang') ?? '';
      }`,
      returnByValue: true,
    })) as { result: { value?: unknown } };
    langs.set(node.nodeId, String(result.value ?? ''));
    await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
  }
  return langs;
}

/** The texts a screen reader walks through, in order: every piece of text in the tree. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await accessibilityTree(page))
    .filter((node) => node.role === 'StaticText')
    .map((node) => node.name);
}
