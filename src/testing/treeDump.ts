// A parsed tree written out line by line with everything it holds (text node boundaries, the
// document mode, attributes with their namespaces, template contents), so that two trees compare
// as texts and a difference shows where it is.
import type { HtmlNode } from '../html/treeWalk';

export function treeDump(node: HtmlNode, out: string[] = [], depth = 0): string[] {
  const pad = ' '.repeat(depth);
  if ('mode' in node) out.push(`${pad}${node.nodeName} ${node.mode}`);
  else if ('value' in node) out.push(`${pad}#text ${JSON.stringify(node.value)}`);
  else if ('data' in node) out.push(`${pad}#comment ${JSON.stringify(node.data)}`);
  else if ('publicId' in node)
    out.push(`${pad}!doctype ${JSON.stringify([node.name, node.publicId, node.systemId])}`);
  else if ('tagName' in node) {
    const attrs = node.attrs.map((a) => [a.name, a.namespace ?? '', a.prefix ?? '', a.value]);
    out.push(`${pad}<${node.namespaceURI} ${node.tagName}> ${JSON.stringify(attrs)}`);
    if ('content' in node) treeDump(node.content as HtmlNode, out, depth + 1);
  } else out.push(`${pad}${node.nodeName}`);
  if ('childNodes' in node) for (const child of node.childNodes) treeDump(child, out, depth + 1);
  return out;
}
