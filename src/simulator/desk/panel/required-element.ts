/** The element the simulator's own markup is known to hold; its absence is a fault of that markup. */
export function requiredElement<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`The simulated phone's page has no ${selector}`);
  return found;
}
