import { MATCH_FIELDS, type OverrideAnswer, type OverrideMatch, type RouteName } from './control-types';

interface Override {
  route: RouteName;
  match: OverrideMatch;
  answer: OverrideAnswer;
  remaining: number;
}

/** Answers set through the control API; the most recently set one that matches a request wins. */
export class OverrideList {
  private overrides: Override[] = [];

  add(route: RouteName, answer: OverrideAnswer, match: OverrideMatch = {}): void {
    this.overrides.push({ route, match, answer, remaining: answer.times ?? Infinity });
  }

  /** Finds the override for a request and uses up one of its times. */
  take(route: RouteName, request: OverrideMatch): OverrideAnswer | undefined {
    for (let i = this.overrides.length - 1; i >= 0; i--) {
      const override = this.overrides[i];
      if (override.route !== route || !matches(override.match, request)) continue;
      override.remaining -= 1;
      if (override.remaining <= 0) this.overrides.splice(i, 1);
      return override.answer;
    }
    return undefined;
  }

  clear(): void {
    this.overrides = [];
  }
}

function matches(wanted: OverrideMatch, request: OverrideMatch): boolean {
  return MATCH_FIELDS.every((field) => wanted[field] === undefined || wanted[field] === request[field]);
}
