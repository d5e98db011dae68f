/** One thing the screen draws: its colour, what lies behind it, and how much it must stand out. */
export interface DrawnPair {
  /** "text", "large text" (24 px, or 18.66 px bold) or "icon" (also a control's edge). */
  kind: 'text' | 'large text' | 'icon';
  /** CSS colours as the browser computed them, the foreground's own opacity and its ancestors' applied. */
  foreground: string;
  background: string;
  /** The foreground colour before opacity, to name its role. */
  foregroundRole: string;
  /** The first background colour found behind it, to name its role. */
  backgroundRole: string;
  /** A few words of the text, or the icon's class, to find it on the picture. */
  sample: string;
  /** The element whose background lies nearest behind it, e.g. "div.block". */
  drawnOn: string;
}

/**
 * Runs in the page: every visible text and line icon of the app's shown screen and overlays, with the
 * colour behind it found by walking up the flattened tree (slots and shadow roots included, as Ionic
 * draws its buttons' and toolbars' backgrounds inside them). Self-contained: it is sent as source.
 */
export function probeDrawnPairs(rootSelector: string): DrawnPair[] {
  type Rgba = [number, number, number, number];
  const rgba = (css: string): Rgba | null => {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const parts = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  };
  const css = ([r, g, b, a]: Rgba) =>
    `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${+a.toFixed(3)})`;
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const parentOf = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.parentNode;
    return root instanceof ShadowRoot ? root.host : null;
  };
  const opacityOf = (el: Element): number => {
    let opacity = 1;
    for (let at: Element | null = el; at; at = parentOf(at)) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  /** The background an element paints, its opacity and its ancestors' applied. */
  const paint = (el: Element): Rgba | null => {
    const bg = rgba(getComputedStyle(el).backgroundColor);
    return bg ? [bg[0], bg[1], bg[2], bg[3] * opacityOf(el)] : null;
  };
  /** Every element painted at a point, topmost first, into shadow roots too. */
  const paintedAt = (x: number, y: number): Element[] => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.elementsFromPoint(x, y)) {
        if (found.includes(el)) continue;
        if (el.shadowRoot && el.shadowRoot !== root) visit(el.shadowRoot);
        if (!found.includes(el)) found.push(el);
      }
    };
    visit(document);
    return found;
  };
  /**
   * The colour behind what `el` draws, blended down to the page: what is painted under its middle
   * (siblings laid under it included, as Ionic's toolbar backgrounds and the NFC mark's disc are), or its
   * ancestors where the middle lies outside the window.
   */
  const describe = (el: Element | undefined) =>
    el ? [el.tagName.toLowerCase(), ...[...el.classList].slice(0, 2)].join('.') : 'the page';
  const behind = (el: Element, from: Element): { colour: Rgba; first: Rgba | null; on: string } | null => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    // What `el` holds in its own tree lies above it; what its shadow root draws is its own surface.
    const under = inWindow ? paintedAt(x, y).filter((at) => at === el || !el.contains(at)) : [];
    const own = under.indexOf(el);
    // Not hit where it lies (inert under an overlay): nothing the guest reads now.
    if (inWindow && own < 0 && el.closest('[inert]')) return null;
    // Something with a colour of its own lies over it (a backdrop under an alert): the guest does not read it.
    if (own > 0 && under.slice(0, own).some((at) => (paint(at)?.[3] ?? 0) > 0.05)) {
      return null;
    }
    const chain: Element[] = under;
    if (chain.length === 0) for (let at: Element | null = from; at; at = parentOf(at)) chain.push(at);
    const layers: Rgba[] = [];
    let on: Element | undefined;
    for (const at of chain) {
      const bg = paint(at);
      if (!bg || bg[3] === 0) continue;
      on ??= at;
      layers.push(bg);
      if (bg[3] >= 1) break;
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of [...layers].reverse()) colour = over(layer, colour);
    return { colour, first: layers[0] ?? null, on: describe(on) };
  };
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    if (box.width <= 2 || box.height <= 2) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    for (let at: Element | null = el; at; at = parentOf(at)) {
      if (at.classList.contains('ion-page-hidden')) return false;
      const style = getComputedStyle(at);
      // Text kept for screen readers only is clipped to a pixel.
      if (style.clipPath.includes('inset(50%') || style.clip === 'rect(0px, 0px, 0px, 0px)') return false;
    }
    return true;
  };

  const pairs: DrawnPair[] = [];
  const add = (el: Element, kind: DrawnPair['kind'], colourCss: string, sample: string, from: Element) => {
    const colour = rgba(colourCss);
    if (!colour || colour[3] === 0) return;
    const back = behind(el, from);
    if (!back) return;
    const seen: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)];
    pairs.push({
      kind,
      foreground: css(over(seen, back.colour)),
      background: css(back.colour),
      foregroundRole: css(colour),
      backgroundRole: css(back.first ?? back.colour),
      sample: sample.slice(0, 40),
      drawnOn: back.on,
    });
  };

  // Hit testing skips what takes no pointer events (backgrounds, marks); painting does not.
  const hitAll = (root: Document | ShadowRoot): HTMLStyleElement[] => {
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    (root instanceof Document ? root.head : root).append(style);
    const styles = [style];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) styles.push(...hitAll(el.shadowRoot));
    return styles;
  };
  // Animations end as on the pictures: a finite one at its end, an endless one at rest.
  for (const animation of document.getAnimations()) {
    if (animation.effect?.getComputedTiming().iterations === Infinity) animation.cancel();
    else animation.finish();
  }
  const added = hitAll(document);
  const roots = [...document.querySelectorAll(rootSelector)];
  const walk = (node: Node) => {
    if (node instanceof Element) {
      if (node.shadowRoot) walk(node.shadowRoot);
      if (node instanceof SVGElement && node.tagName.toLowerCase() === 'svg' && visible(node)) {
        // The colour of its first shape that shows (a checkbox keeps its hidden tick as a path).
        for (const shape of node.querySelectorAll('path, circle, line, polyline, polygon, rect, ellipse')) {
          const style = getComputedStyle(shape);
          if (Number(style.opacity) === 0) continue;
          const colour = style.stroke !== 'none' ? style.stroke : style.fill;
          if (colour === 'none' || rgba(colour)?.[3] === 0) continue;
          add(node, 'icon', colour, `icon ${node.getAttribute('class') ?? ''}`.trim(), node);
          break;
        }
        return;
      }
    }
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) {
        const el = child.parentElement;
        if (el && visible(el)) {
          const style = getComputedStyle(el);
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          const kind = size >= 24 || (bold && size >= 18.66) ? 'large text' : 'text';
          // Text slotted into a component lies on the component's own drawing, inside its shadow root.
          add(el, kind, style.color, child.textContent.trim(), (child as Text).assignedSlot ?? el);
        }
      } else {
        walk(child);
      }
    }
  };
  try {
    for (const root of roots) walk(root);
  } finally {
    for (const style of added) style.remove();
  }
  return pairs;
}
