/** A rectangle of the page in CSS px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The state of the control a pair is drawn in; "normal" also for what is no control. */
export type ControlState = 'normal' | 'pressed' | 'focused' | 'disabled';

/** One thing the screen draws: its colour, what lies behind it, and how much it must stand out. */
export interface DrawnPair {
  /** "text", "large text" (24 px, or 18.66 px bold) or "icon" (also a control's edge). */
  kind: 'text' | 'large text' | 'icon';
  /** CSS colours as the browser computed them, the foreground's own opacity and its ancestors' applied. */
  foreground: string;
  background: string;
  /** The foreground's own colour, before opacity: how the app's own colour is named. */
  ownForeground: string;
  /** The colour roles (`standardTextColor`) the foreground and the background follow; none: the app's own. */
  foregroundRoles: string[];
  backgroundRoles: string[];
  /** A few words of the text, or "icon", to find it on the picture. */
  sample: string;
  /**
   * What it is to a guest: "button", "tab", "heading", "link", "field", "text", "icon in a button" or
   * "status bar" (the system's clock, in the style the app sets).
   */
  element: string;
  state: ControlState;
  /** The element drawn and the element whose background lies nearest behind it, e.g. "div.block". */
  selector: string;
  drawnOn: string;
}

/** What one shown state of a screen draws, as the probe finds it in the page. */
export interface ScreenProbe {
  pairs: DrawnPair[];
  /** Per colour role, where on the page it paints (text, fills, edges, icons). */
  paints: Record<string, Box[]>;
  viewport: { width: number; height: number };
}

/**
 * Runs in the page: every visible text and line icon of the app's shown screen and overlays, with the
 * colour behind it found by walking up the flattened tree (slots and shadow roots included, as Ionic
 * draws its buttons' and toolbars' backgrounds inside them), for every control also pressed, focused
 * and disabled. Which colour role each colour follows is found by setting the role to a marker colour
 * and seeing what changes, so two roles of the same value are told apart. Self-contained: it is sent
 * as source.
 */
export function probeScreen(args: { roots: string; roles: string[] }): ScreenProbe {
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
  /** The overlay Ionic lays over a control's fill while it is pressed, focused or hovered. */
  const overlay = (el: Element): Rgba | null => {
    // The status bar's own is the notch or the camera, beside its clock.
    if (el.matches('.sim-status-bar')) return null;
    const after = getComputedStyle(el, '::after');
    if (after.content === 'none' || after.position !== 'absolute') return null;
    const colour = rgba(after.backgroundColor);
    return colour ? [colour[0], colour[1], colour[2], colour[3] * Number(after.opacity)] : null;
  };
  /** The background an element paints, its overlay, its opacity and its ancestors' applied. */
  const paint = (el: Element): Rgba | null => {
    let bg = rgba(getComputedStyle(el).backgroundColor);
    const top = overlay(el);
    if (top && top[3] > 0) bg = over(top, bg ?? [0, 0, 0, 0]);
    return bg ? [bg[0], bg[1], bg[2], bg[3] * opacityOf(el)] : null;
  };
  /** Every element painted at a point, topmost first, into shadow roots too; with `inertToo` also what is inert. */
  const paintedAt = (x: number, y: number, inertToo: boolean): Element[] => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.elementsFromPoint(x, y)) {
        if (found.includes(el)) continue;
        if (el.shadowRoot && el.shadowRoot !== root) visit(el.shadowRoot);
        if (!found.includes(el)) found.push(el);
      }
    };
    const inert = inertToo ? [...document.querySelectorAll('[inert]')] : [];
    for (const el of inert) el.toggleAttribute('inert', false);
    try {
      visit(document);
    } finally {
      for (const el of inert) el.toggleAttribute('inert', true);
    }
    return found;
  };
  const describe = (el: Element | undefined) =>
    el ? [el.tagName.toLowerCase(), ...[...el.classList].slice(0, 2)].join('.') : 'the page';
  /**
   * The colour behind what `el` draws, blended down to the page: what is painted under its middle
   * (siblings laid under it included, as Ionic's toolbar backgrounds and the NFC mark's disc are), or its
   * ancestors where the middle lies outside the window. What `from` lies in (a control's own fill in its
   * shadow root) is under it, whatever order the hit test gives.
   */
  const behind = (el: Element, from: Element): { colour: Rgba; layers: Element[]; on: string } | null => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const ancestors: Element[] = [];
    for (let at: Element | null = from; at; at = parentOf(at)) ancestors.push(at);
    // What `el` holds in its own tree lies above it.
    // The status bar lies over whatever the screen shows, the app under the in-app browser (inert) too.
    const overAll = el.closest('.sim-status-bar') !== null;
    const hits = inWindow
      ? paintedAt(x, y, overAll).filter((at) => ancestors.includes(at) || !el.contains(at))
      : [];
    const first = hits.findIndex((at) => ancestors.includes(at));
    // Not hit where it lies (inert under an overlay): nothing the guest reads now.
    if (inWindow && first < 0 && el.closest('[inert]')) return null;
    // Something with a colour of its own lies over it (a backdrop under an alert): the guest does not read it.
    if (first > 0 && hits.slice(0, first).some((at) => (paint(at)?.[3] ?? 0) > 0.05)) return null;
    const chain = first >= 0 ? hits.slice(first) : hits.length > 0 ? hits : ancestors;
    const layers: Element[] = [];
    const colours: Rgba[] = [];
    for (const at of chain) {
      const bg = paint(at);
      if (!bg || bg[3] === 0) continue;
      layers.push(at);
      colours.push(bg);
      if (bg[3] >= 1) break;
    }
    let colour: Rgba = [255, 255, 255, 1];
    for (const layer of [...colours].reverse()) colour = over(layer, colour);
    return { colour, layers, on: describe(layers[0]) };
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
  const CONTROLS = 'ion-button, ion-segment-button, button, [role="button"]';
  /** The control `el` lies in: the outermost, as Ionic keeps its state on the host of its native button. */
  const controlOf = (el: Element): Element | null => {
    let control: Element | null = null;
    for (let at: Element | null = el; at; at = parentOf(at)) if (at.matches(CONTROLS)) control = at;
    return control;
  };
  const stateOf = (control: Element | null): ControlState => {
    if (!control) return 'normal';
    const classes = control.classList;
    if (classes.contains('button-disabled') || control.matches(':disabled, [aria-disabled="true"]')) {
      return 'disabled';
    }
    if (classes.contains('ion-activated')) return 'pressed';
    if (classes.contains('ion-focused')) return 'focused';
    return 'normal';
  };
  const whatItIs = (el: Element, control: Element | null, icon: boolean): string => {
    const controlName = control
      ? control.matches('ion-segment-button, [role="tab"]')
        ? 'tab'
        : control.matches('a, .link')
          ? 'link'
          : 'button'
      : null;
    if (icon) return controlName ? `icon in a ${controlName}` : 'icon';
    if (controlName) return controlName;
    if (el.closest('.sim-status-bar')) return 'status bar';
    if (el.closest('h1, h2, h3, h4, h5, h6, [role="heading"]')) return 'heading';
    if (el.closest('a')) return 'link';
    if (el.closest('input, textarea, ion-input, ion-textarea')) return 'field';
    return 'text';
  };

  /** What each pair's colours are read from, to see which roles they follow. */
  interface Source {
    pair: DrawnPair;
    foreground: Element;
    property: 'color' | 'fill' | 'stroke';
    layers: Element[];
  }
  const sources: Source[] = [];
  const add = (
    el: Element,
    kind: DrawnPair['kind'],
    colourOf: { element: Element; property: Source['property'] },
    sample: string,
    from: Element,
  ) => {
    const colour = rgba(getComputedStyle(colourOf.element)[colourOf.property]);
    if (!colour || colour[3] === 0) return;
    const back = behind(el, from);
    if (!back) return;
    const seen: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)];
    const control = controlOf(from);
    const pair: DrawnPair = {
      kind,
      foreground: css(over(seen, back.colour)),
      background: css(back.colour),
      ownForeground: css(colour),
      foregroundRoles: [],
      backgroundRoles: [],
      sample: sample.replace(/\s+/g, ' ').trim().slice(0, 40),
      element: whatItIs(el, control, kind === 'icon'),
      state: stateOf(control),
      selector: describe(el),
      drawnOn: back.on,
    };
    sources.push({ pair, foreground: colourOf.element, property: colourOf.property, layers: back.layers });
  };

  const walk = (node: Node) => {
    if (node instanceof Element) {
      if (node.shadowRoot) walk(node.shadowRoot);
      if (node instanceof SVGElement && node.tagName.toLowerCase() === 'svg' && visible(node)) {
        // The colour of its first shape that shows (a checkbox keeps its hidden tick as a path).
        for (const shape of node.querySelectorAll('path, circle, line, polyline, polygon, rect, ellipse')) {
          const style = getComputedStyle(shape);
          if (Number(style.opacity) === 0) continue;
          const property = style.stroke !== 'none' ? 'stroke' : 'fill';
          if (style[property] === 'none' || rgba(style[property])?.[3] === 0) continue;
          add(node, 'icon', { element: shape, property }, 'icon', node);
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
          add(
            el,
            kind,
            { element: el, property: 'color' },
            child.textContent,
            (child as Text).assignedSlot ?? el,
          );
        }
      } else {
        walk(child);
      }
    }
  };

  // Everything at its end state, now: no transition may hold a colour back while the roles change.
  const quiet = (root: Document | ShadowRoot): HTMLStyleElement[] => {
    const style = document.createElement('style');
    // Hit testing skips what takes no pointer events (backgrounds, marks); painting does not.
    style.textContent =
      '*, *::before, *::after { pointer-events: auto !important; transition: none !important; }';
    (root instanceof Document ? root.head : root).append(style);
    const styles = [style];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) styles.push(...quiet(el.shadowRoot));
    return styles;
  };
  // Animations end as on the pictures: a finite one at its end, an endless one at rest.
  for (const animation of document.getAnimations()) {
    if (animation.effect?.getComputedTiming().iterations === Infinity) animation.cancel();
    else animation.finish();
  }

  const everything = (root: Document | ShadowRoot | Element, into: Element[] = []): Element[] => {
    for (const el of root.querySelectorAll('*')) {
      into.push(el);
      if (el.shadowRoot) everything(el.shadowRoot, into);
    }
    return into;
  };
  const LOOKS = [
    'color',
    'backgroundColor',
    'borderTopColor',
    'borderRightColor',
    'borderBottomColor',
    'borderLeftColor',
    'outlineColor',
    'fill',
    'stroke',
  ] as const;
  /** The colours an element may paint with, its control overlay last. */
  const look = (el: Element): string[] => {
    const style = getComputedStyle(el);
    return LOOKS.map((p) => style[p]).concat(css(overlay(el) ?? [0, 0, 0, 0]));
  };
  /** Whether the property at `index` of `look`, once changed, shows on the screen. */
  const shows = (el: Element, index: number): boolean => {
    if (!visible(el)) return false;
    const style = getComputedStyle(el);
    if (index === 0)
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (index === 1) return (rgba(style.backgroundColor)?.[3] ?? 0) > 0;
    if (index >= 2 && index <= 5) {
      const side = ['Top', 'Right', 'Bottom', 'Left'][index - 2]!;
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      return width > 0 && style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none';
    }
    if (index === 6) return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    if (index === 7 || index === 8) return el instanceof SVGGeometryElement;
    return (overlay(el)?.[3] ?? 0) > 0;
  };
  const boxOf = (el: Element): Box | null => {
    const r = el.getBoundingClientRect();
    const x = Math.max(0, r.left);
    const y = Math.max(0, r.top);
    const width = Math.min(innerWidth, r.right) - x;
    const height = Math.min(innerHeight, r.bottom) - y;
    return width > 1 && height > 1 ? { x, y, width, height } : null;
  };

  // A colour no customer picks: whatever changes with it follows the role.
  const MARKER = 'rgb(1, 254, 3)';
  const pages = [...document.querySelectorAll<HTMLElement>('.tv-page')];
  /** Runs `read` with the role set to the marker colour on every screen, then puts it back. */
  const withMarker = <T>(role: string, read: () => T): T => {
    const kept = pages.map((page) => page.style.getPropertyValue(`--${role}`));
    for (const page of pages) page.style.setProperty(`--${role}`, MARKER);
    try {
      return read();
    } finally {
      pages.forEach((page, i) => {
        if (kept[i]) page.style.setProperty(`--${role}`, kept[i]);
        else page.style.removeProperty(`--${role}`);
      });
    }
  };
  /** Notes on each pair of `from` the roles its foreground and background follow. */
  const attribute = (from: Source[]) => {
    const before = from.map((s) => ({
      fg: getComputedStyle(s.foreground)[s.property],
      bg: s.layers.map((layer) => css(paint(layer) ?? [0, 0, 0, 0])),
    }));
    for (const role of args.roles) {
      withMarker(role, () => {
        from.forEach((s, i) => {
          if (getComputedStyle(s.foreground)[s.property] !== before[i]!.fg) s.pair.foregroundRoles.push(role);
          if (s.layers.some((layer, j) => css(paint(layer) ?? [0, 0, 0, 0]) !== before[i]!.bg[j])) {
            s.pair.backgroundRoles.push(role);
          }
        });
      });
    }
  };

  const added = quiet(document);
  try {
    // An overlay lies in the app's root already: each element once.
    const roots = [...document.querySelectorAll(args.roots)].filter(
      (root, _, all) => !all.some((other) => other !== root && other.contains(root)),
    );
    for (const root of roots) walk(root);
    const shownSources = sources.splice(0);
    attribute(shownSources);

    // Where each role paints, on the screen as shown.
    const elements = [...new Set(roots.flatMap((root) => [root, ...everything(root)]))];
    const baseline = elements.map(look);
    const paints: Record<string, Box[]> = {};
    for (const role of args.roles) {
      const boxes = withMarker(role, () =>
        elements.flatMap((el, i) => {
          const now = look(el);
          const changed = now.some((value, index) => value !== baseline[i]![index] && shows(el, index));
          const box = changed ? boxOf(el) : null;
          return box ? [box] : [];
        }),
      );
      if (boxes.length > 0) paints[role] = boxes;
    }

    // Each control once more as pressed, focused and disabled: the pictures show each of these.
    const controls = elements.filter(
      (el) => el.matches('ion-button, ion-segment-button, button.alert-button') && visible(el),
    );
    const pairs = shownSources.map((s) => s.pair);
    for (const [state, mark] of [
      ['pressed', 'ion-activated'],
      ['focused', 'ion-focused'],
      ['disabled', 'button-disabled'],
    ] as const) {
      const marked = controls.filter(
        (control) =>
          stateOf(control) === 'normal' && (state !== 'disabled' || control.tagName === 'ION-BUTTON'),
      );
      for (const control of marked) control.classList.add(mark);
      try {
        for (const control of marked) walk(control);
        const stateSources = sources.splice(0).filter((s) => s.pair.state === state);
        attribute(stateSources);
        pairs.push(...stateSources.map((s) => s.pair));
      } finally {
        for (const control of marked) control.classList.remove(mark);
      }
    }
    return { pairs, paints, viewport: { width: innerWidth, height: innerHeight } };
  } finally {
    for (const style of added) style.remove();
  }
}
