import { scriptLiteral } from './script-literal';

/** The variables every portal page gets, all text. */
export interface PortalVariables {
  device_model: string;
  nfc: NfcState;
  iloq: 'true' | 'false';
  showBuildingButton: 'false';
  showNotificationButton: 'true';
}

/** Per browser start: "-1" not yet known, "1" NFC available, "0" not available or no lock support. */
export type NfcState = '-1' | '1' | '0';

/**
 * The script that defines the variables in the page: it appends a script element, so that they are
 * the page's own globals, built with the DOM alone so that a page without jQuery gets them too.
 */
export function portalVariablesScript(variables: PortalVariables): string {
  const definitions = Object.entries(variables)
    .map(([name, value]) => `var ${name} = ${scriptLiteral(value)};`)
    .join('\n');
  return `(function () {
  var script = document.createElement('script');
  script.text = ${scriptLiteral(definitions)};
  (document.body || document.documentElement).appendChild(script);
})();`;
}

/** The script that loads another address in the open page. */
export function openAddressScript(url: string): string {
  return `window.location.href = ${scriptLiteral(url)};`;
}
