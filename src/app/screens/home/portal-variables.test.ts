import { openAddressScript, portalVariablesScript, type PortalVariables } from './portal-variables';
import { scriptLiteral } from './script-literal';

/**
 * Quotes, backslashes, line ends, script tags, a template placeholder and an HTML comment:
 * characters that mean something to a parser around the text.
 */
const HOSTILE = [
  'Pixel 8',
  '',
  'say "hi"',
  "it's",
  'back\\slash\\',
  '</script><script>globalThis.pwned = 1</script>',
  '"; globalThis.pwned = 1; "',
  "'; globalThis.pwned = 1; '",
  'line\u2028separator\u2029paragraph',
  'new\nline\r\ttab',
  '\u0000nul',
  '🔑 Türöffner 鍵',
  '${globalThis.pwned = 1}',
  '<!-- comment',
];

afterEach(() => {
  // A value left by one failing row would make the rows after it fail too.
  delete (globalThis as { pwned?: unknown }).pwned;
});

describe('scriptLiteral', () => {
  it.each(HOSTILE)('reads back %j exactly and leaves nothing that ends a script or a line', (value) => {
    const literal = scriptLiteral(value);
    expect(new Function(`return ${literal};`)()).toBe(value);
    // JSON.stringify alone leaves "<", U+2028 and U+2029 as they are, so this holds only through
    // the replacements after it.
    expect(literal).not.toMatch(/<|\u2028|\u2029|\n|\r/);
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });
});

/** Runs the script against a stand-in document and returns the text of the script element it appended. */
function appendedScriptText(code: string, withBody = true): string {
  const appended: { text: string }[] = [];
  const element = { text: '' };
  const parent = { appendChild: (child: { text: string }) => appended.push(child) };
  const document = {
    createElement: () => element,
    body: withBody ? parent : null,
    documentElement: parent,
  };
  new Function('document', code)(document);
  expect(appended).toHaveLength(1);
  return appended[0].text;
}

describe('portalVariablesScript', () => {
  const variables = (device_model: string): PortalVariables => ({
    device_model,
    nfc: '-1',
    iloq: 'true',
    showBuildingButton: 'false',
    showNotificationButton: 'true',
  });

  it.each(HOSTILE)(
    'defines the five variables with the model %j unchanged, running nothing else',
    (model) => {
      // The model is escaped twice: as a value inside the definitions, then with them as the
      // script's text. Running the outer script undoes one layer, running the appended text the
      // other.
      const text = appendedScriptText(portalVariablesScript(variables(model)));
      const defined = new Function(
        `${text}; return { device_model, nfc, iloq, showBuildingButton, showNotificationButton };`,
      )();
      expect(defined).toEqual(variables(model));
      expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
    },
  );

  it('needs no jQuery, and appends to the document when the page has no body yet', () => {
    const text = appendedScriptText(portalVariablesScript(variables('x')), false);
    expect(text).toContain('var iloq = "true";');
  });
});

describe('openAddressScript', () => {
  it.each(['https://a.test/?q=\'"</script>', 'https://a.test/\u2028'])('sets the location to %j', (url) => {
    const location = { href: '' };
    new Function('window', openAddressScript(url))({ location });
    expect(location.href).toBe(url);
  });
});
