/** The 23 colour roles in their order, each with its default and its key in a settings record's `colors`. */
export const COLOUR_ROLES = [
  { role: 'companyColor', fallback: '#000000', recordKey: 'company' },
  { role: 'standardBackgroundColor', fallback: '#FFFFFF', recordKey: 'background' },
  { role: 'standardHeaderColor', fallback: '#000000', recordKey: 'header' },
  { role: 'standardBlockColor', fallback: '#F2F3F5', recordKey: 'field_selected' },
  { role: 'standardTextColor', fallback: '#000000', recordKey: 'text_color' },
  { role: 'standardLinksColor', fallback: '#204CC7', recordKey: 'links' },
  { role: 'standardAccessColor', fallback: '#000000', recordKey: 'green_access' },
  { role: 'standardDeniedColor', fallback: '#000000', recordKey: 'red_denied' },
  { role: 'standardScanningColor', fallback: '#000000', recordKey: 'scanning' },
  { role: 'standardMenuButtonsColor', fallback: '#000000', recordKey: 'menu_buttons' },
  { role: 'standardSaveCloseButtonsColor', fallback: '#000000', recordKey: 'save_close_buttons' },
  { role: 'standardIconStripeColor', fallback: '#000000', recordKey: 'icon_stripe_color' },
  { role: 'darkBackgroundColor', fallback: '#000000', recordKey: 'dark_background' },
  { role: 'darkHeaderColor', fallback: '#000000', recordKey: 'dark_header' },
  { role: 'darkBlockColor', fallback: '#3A384B', recordKey: 'dark_field_selected' },
  { role: 'darkTextColor', fallback: '#DEE2E8', recordKey: 'dark_text_color' },
  { role: 'darkLinksColor', fallback: '#5294E0', recordKey: 'dark_links' },
  { role: 'darkAccessColor', fallback: '#000000', recordKey: 'dark_green_access' },
  { role: 'darkDeniedColor', fallback: '#000000', recordKey: 'dark_red_denied' },
  { role: 'darkScanningColor', fallback: '#000000', recordKey: 'dark_scanning' },
  { role: 'darkMenuButtonsColor', fallback: '#000000', recordKey: 'dark_menu_buttons' },
  { role: 'darkSaveCloseButtonsColor', fallback: '#000000', recordKey: 'dark_save_close_buttons' },
  { role: 'darkIconStripeColor', fallback: '#000000', recordKey: 'dark_icon_stripe_color' },
] as const;

/**
 * The union of the 23 role names. It follows the table, so a new row extends it and ColourRoles
 * without further edits; this depends on the table's "as const", without which the type would
 * widen to string.
 */
export type ColourRole = (typeof COLOUR_ROLES)[number]['role'];
/**
 * The union of the keys used in a settings record. They can't be derived from the role names:
 * standardBlockColor, for instance, is read from field_selected.
 */
export type ColourRecordKey = (typeof COLOUR_ROLES)[number]['recordKey'];

/** The theme colours; an absent role falls back to the style sheets' default. */
export type ColourRoles = Partial<Record<ColourRole, string>>;

/**
 * Builds a new object on each call, so a caller that changes its colours doesn't alter another's.
 * Every role is present, for example standardBlockColor as '#F2F3F5', unlike a ColourRoles object
 * taken from an entry or a record, where roles may be absent. The cast is needed because
 * Object.fromEntries loses the literal key names.
 */
export function defaultColourRoles(): ColourRoles {
  return Object.fromEntries(COLOUR_ROLES.map(({ role, fallback }) => [role, fallback])) as ColourRoles;
}
