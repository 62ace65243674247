// The small DOM helpers the Android checks read manifests and resource files with.

import { DOMParser, type Element } from '@xmldom/xmldom';

export const androidNs = 'http://schemas.android.com/apk/res/android';
export const toolsNs = 'http://schemas.android.com/tools';

/** Parses an XML text; a malformed one throws with the parser's words and the file's name. */
export function parseXml(text: string, file: string): Element {
  let fault: string | undefined;
  const parser = new DOMParser({
    onError(level, message) {
      if (level === 'warning') return;
      fault ??= message;
      throw new Error(message);
    },
  });
  let root: Element | null = null;
  try {
    root = parser.parseFromString(text, 'text/xml').documentElement;
  } catch (error) {
    fault ??= error instanceof Error ? error.message : String(error);
  }
  if (fault !== undefined) throw new Error(`${file}: not well-formed XML: ${fault}`);
  if (!root) throw new Error(`${file}: no root element`);
  return root;
}

/** The element children of `parent` named `tag` (direct children only). */
export function children(parent: Element, tag: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag) found.push(node as Element);
  }
  return found;
}

/** Every element below `parent` named `tag`, at any depth. */
export function descendants(parent: Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/** The value of `android:<name>`; undefined when the attribute is absent. */
export function androidAttr(element: Element, name: string): string | undefined {
  return element.hasAttributeNS(androidNs, name)
    ? (element.getAttributeNS(androidNs, name) ?? '')
    : undefined;
}

/** The value of a plain (unprefixed) attribute; undefined when absent. */
export function plainAttr(element: Element, name: string): string | undefined {
  return element.hasAttribute(name) ? (element.getAttribute(name) ?? '') : undefined;
}

export function toolsAttr(element: Element, name: string): string | undefined {
  return element.hasAttributeNS(toolsNs, name) ? (element.getAttributeNS(toolsNs, name) ?? '') : undefined;
}

/** The element as it is written, for messages: `<service android:name=".X">`. */
export function describe(element: Element): string {
  const name = androidAttr(element, 'name');
  return name === undefined ? `<${element.tagName}>` : `<${element.tagName} android:name="${name}">`;
}

/** The text inside an element, trimmed. */
export function text(element: Element): string {
  return (element.textContent ?? '').trim();
}
