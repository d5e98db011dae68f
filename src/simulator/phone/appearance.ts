import type { PhoneState } from '../surface/phone-surface';

const SCHEME = /\(\s*prefers-color-scheme\s*:\s*(light|dark)\s*\)/;
const SCHEMES = new RegExp(SCHEME.source, 'g');

/**
 * The phone's own light or dark setting, apart from the computer's: every
 * `(prefers-color-scheme: …)` of the document's style sheets, and of `matchMedia`, reads as the
 * phone's appearance; "system" leaves them to the computer. Style sheets added later (a screen's
 * styles come with it) follow too.
 */
export class Appearance {
  private readonly original = new WeakMap<CSSMediaRule, string>();
  private readonly queries = new Set<Set<() => void>>();
  private appearance: PhoneState['appearance'] = 'system';

  constructor(private readonly win: Window) {
    const ownMatchMedia = win.matchMedia.bind(win);
    win.matchMedia = (query: string) => this.mediaQuery(query, ownMatchMedia);
    new MutationObserver(() => this.applyToSheets()).observe(win.document.head, { childList: true });
  }

  set(appearance: PhoneState['appearance']): void {
    if (appearance === this.appearance) return;
    this.appearance = appearance;
    this.applyToSheets();
    for (const listeners of this.queries) for (const listener of listeners) listener();
  }

  /** The query as the phone reads it: each scheme condition true or false by its appearance. */
  private rewrite(query: string): string {
    if (this.appearance === 'system') return query;
    return query.replace(SCHEMES, (_, scheme: string) => (scheme === this.appearance ? 'all' : 'not all'));
  }

  private applyToSheets(): void {
    for (const sheet of this.win.document.styleSheets) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // another origin's sheet, which the app has none of
      }
      this.applyToRules(rules);
    }
  }

  private applyToRules(rules: CSSRuleList): void {
    // The window's own rule classes: a frame's page has its own.
    const { CSSMediaRule, CSSGroupingRule } = this.win as Window & typeof globalThis;
    for (const rule of rules) {
      if (rule instanceof CSSMediaRule) {
        const original = this.original.get(rule) ?? rule.media.mediaText;
        if (SCHEME.test(original)) {
          this.original.set(rule, original);
          rule.media.mediaText = this.rewrite(original);
        }
      }
      if (rule instanceof CSSGroupingRule) this.applyToRules(rule.cssRules);
    }
  }

  // The app's scripts read the scheme through matchMedia, and hear of its changes there.
  private mediaQuery(query: string, own: (query: string) => MediaQueryList): MediaQueryList {
    if (!SCHEME.test(query)) return own(query);
    const listeners = new Set<() => void>();
    this.queries.add(listeners);
    const read = () => own(this.rewrite(query)).matches;
    const list = {
      get matches() {
        return read();
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
      dispatchEvent: () => true,
    } as unknown as MediaQueryList;
    // The computer's own changes still count while the phone follows it.
    own(query).addEventListener('change', () => {
      if (this.appearance === 'system') for (const listener of listeners) listener();
    });
    return list;
  }
}
