/**
 * Creates DOM nodes from a tag, attributes and children. `field` nests a control in a label
 * through `h`, and `statusLine` hands out an element together with the two functions that rewrite
 * it. Callers keep the returned nodes and change them directly.
 */
type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | EventListener | undefined>;

/** Builds an element: `h('button', { class: 'x', onclick: fn }, 'Send')`. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    // An undefined or false value leaves the attribute out, because a boolean attribute such as
    // `hidden` takes effect by being present, even with the text "false".
    if (value === undefined || value === false) continue;
    // The event name is the key without its first two characters: `onclick` listens for `click`.
    if (key.startsWith('on') && typeof value === 'function') el.addEventListener(key.slice(2), value);
    else if (key === 'value' && 'value' in el) (el as HTMLInputElement).value = String(value);
    else el.setAttribute(key, value === true ? '' : String(value));
  }
  // Skipping false lets callers write `condition && node` as a child.
  for (const child of children)
    if (child !== null && child !== undefined && child !== false) el.append(child);
  return el;
}

/** A labelled form row. */
export function field(label: string, control: HTMLElement): HTMLLabelElement {
  return h('label', { class: 'field' }, h('span', {}, label), control);
}

/** A one-line status text that shows the outcome of an action. */
export function statusLine(): { el: HTMLElement; ok(text: string): void; fail(e: unknown): void } {
  const el = h('div', { class: 'status' });
  return {
    el,
    ok(text) {
      el.textContent = text;
      el.className = 'status ok';
    },
    fail(e) {
      el.textContent = e instanceof Error ? e.message : String(e);
      el.className = 'status error';
    },
  };
}

export function time(at: number): string {
  return new Date(at).toLocaleTimeString();
}
