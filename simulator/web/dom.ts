/// <reference lib="dom" />

/** An element with its attributes and children, for the panel's controls. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** A panel button; journeys find it by `control-<testId>`. */
export function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', { 'data-testid': `control-${testId}` }, label);
  node.addEventListener('click', onClick);
  return node;
}
