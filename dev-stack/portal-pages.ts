/*
 * Registers the routes for sample portal pages, their redirects, a partner's site and a framed
 * advertisement, and builds their HTML from template strings. A portal page looks up the
 * customer's name in the shared state, then combines variable rows, message buttons and links into
 * one document. The partner pages reuse that builder with a flag, and the advertisement has its
 * own. Scripts and the style sheet are read from the assets directory through assetFile. Text from
 * the URL passes through escapeHtml on its way into the markup.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { jsonError, serve, type Answer } from './answer';
import type { StackState } from './state';
import { readStaticFile } from './static-files';

/**
 * Resolved from this module's own directory, so the assets are found whatever directory the stack
 * is started from.
 */
export const ASSETS_DIR = join(import.meta.dirname, 'assets');

/**
 * The '*' parameter holds the rest of the path after the customer, such as "redirect/rooms" or
 * "house-rules".
 */
type PortalRequest = FastifyRequest<{ Params: { customer: string; '*'?: string } }>;

/** Stand-in guest portal pages, one set per customer, and the script and style sheet injected into them. */
export function registerPortalPages(app: FastifyInstance, state: StackState): void {
  // Relative links in the pages need the closing slash.
  app.get('/portal/:customer', async (request, reply) =>
    reply.redirect(`/portal/${encodeURIComponent((request as PortalRequest).params.customer)}/`),
  );
  // Portal links that redirect: twice within the portal, or once to a partner's site outside it.
  app.get('/portal/:customer/redirect/:to', (request, reply) => {
    // This route is registered on the app directly and not through serve, so the handler writes
    // its own log entry.
    state.requests.record('portalRedirect', request);
    const { customer, to } = request.params as { customer: string; to: string };
    // Fastify hands over decoded parameters, so the name is encoded again for the Location header:
    // "a b" has to become "a%20b".
    const base = `/portal/${encodeURIComponent(customer)}`;
    // The first hop, rooms, leads to rooms-again, which leads to the page /rooms under the
    // portal's wildcard route. The partner entry leaves the /portal/ path in a single hop.
    const targets: Record<string, string> = {
      rooms: `${base}/redirect/rooms-again`,
      'rooms-again': `${base}/rooms`,
      partner: `/partner-site/${encodeURIComponent(customer)}/offer`,
    };
    const target = targets[to];
    return target
      ? reply.redirect(target, 302)
      : reply.code(404).type('text/plain').send(`No redirect ${to}`);
  });
  // A page that cannot be loaded: the connection closes without an answer.
  app.get('/portal/:customer/unavailable', (request) => {
    state.requests.record('portalUnavailable', request);
    // Destroying the socket without a reply makes the client see a network failure, which no HTTP
    // status could imitate.
    request.raw.socket.destroy();
  });
  // Fastify's router prefers fixed path segments over a wildcard, so the redirect and unavailable
  // routes above keep their paths and this one gets the remaining ones.
  serve(app, state, {
    route: 'portalPage',
    method: 'GET',
    url: '/portal/:customer/*',
    answer: (request) => {
      // For "/portal/harbourrooms/" the wildcard is empty, which portalPage takes as the first
      // page.
      const { customer, '*': page = '' } = (request as PortalRequest).params;
      const name = state.portals.get(customer);
      // For an unknown customer the name from the URL is passed as the page, so the heading reads
      // "Unknown portal (nobody)" and comes with status 404.
      return name
        ? { contentType: 'text/html; charset=utf-8', text: portalPage(name, page, customer) }
        : {
            status: 404,
            contentType: 'text/html; charset=utf-8',
            text: portalPage('Unknown portal', customer),
          };
    },
  });

  serve(app, state, {
    route: 'partnerPage',
    method: 'GET',
    url: '/partner-site/:customer/*',
    // The customer is not looked up here, so a partner page is built for whatever name the path
    // carries; the name serves the link back and the sample buttons.
    answer: (request) => {
      const { customer, '*': page = '' } = (request as PortalRequest).params;
      return {
        contentType: 'text/html; charset=utf-8',
        text: portalPage('Partner offers', page, customer, true),
      };
    },
  });
  serve(app, state, {
    route: 'partnerWidget',
    method: 'GET',
    url: '/partner-widget/:customer/offer',
    answer: (request) => ({
      contentType: 'text/html; charset=utf-8',
      text: partnerWidget((request as PortalRequest).params.customer),
    }),
  });
  serve(app, state, {
    route: 'frameChannelScript',
    method: 'GET',
    url: '/partner-widget/frame-channel.js',
    answer: () => assetFile('portal/frame-channel.js'),
  });
  serve(app, state, {
    route: 'portalSampleScript',
    method: 'GET',
    url: '/api/portal/sample-portal.js',
    answer: () => assetFile('portal/sample-portal.js'),
  });

  serve(app, state, {
    route: 'inAppJs',
    method: 'GET',
    url: '/api/portal/inapp.js',
    answer: () => assetFile('portal/inapp.js'),
  });
  serve(app, state, {
    route: 'inAppCss',
    method: 'GET',
    url: '/api/portal/inapp.css',
    answer: () => assetFile('portal/inapp.css'),
  });
}

/**
 * Takes a path relative to the assets directory, such as "portal/inapp.js", and adds the leading
 * slash before the lookup. A file that cannot be found becomes a JSON 404, not an exception.
 */
export function assetFile(path: string): Answer {
  const file = readStaticFile(ASSETS_DIR, `/${path}`);
  return file ? { contentType: file.contentType, text: file.body } : jsonError(404, `No asset ${path}`);
}

/** A device id the local connect server knows, handed over by the sample pages. */
const SAMPLE_DEVICE = 'portal-device-7781';
/** A device id long enough for the second form of the message; the connect server knows it too. */
const SAMPLE_LONG_DEVICE = 'a3f1c9e2-77b4-4d21-9e0f-5c8b1d2e6a90';
/** A silent registration token the local registration server knows. */
const SAMPLE_TOKEN = 'device-token-7781';

interface SampleButton {
  label: string;
  /**
   * Values are text only, so structured data has to be put in as JSON text, as the
   * roomstayDataJson entry below does.
   */
  message: Record<string, string>;
  /** Shown only when this injected variable is "true". */
  shownWhen?: 'iloq' | 'showNotificationButton' | 'showBuildingButton';
}

/**
 * Built anew for each page because two messages contain the customer. For harbourrooms the
 * cookieData is "harbourrooms_portal-device-7781", the customer and device id joined by an
 * underscore.
 */
function sampleButtons(customer: string): SampleButton[] {
  return [
    { label: 'Open the door', message: { iloqAction: 'openLockPage' }, shownWhen: 'iloq' },
    { label: 'Settings', message: { iloqAction: 'openSettings' } },
    { label: 'My filters', message: { iloqAction: 'openFilters' } },
    { label: 'Choose a building', message: { iloqAction: 'openFilters' }, shownWhen: 'showBuildingButton' },
    {
      label: 'Notifications',
      message: { iloqAction: 'openNotifications' },
      shownWhen: 'showNotificationButton',
    },
    {
      label: 'House rules in the browser',
      message: {
        iloqAction: 'openSystemBrowser',
        url: `https://127.0.0.1:4300/portal/${encodeURIComponent(customer)}/house-rules`,
      },
    },
    {
      label: 'Mail the front desk',
      message: { iloqAction: 'openSystemBrowser', url: 'mailto:frontdesk@example.com' },
    },
    {
      label: 'Register this phone as a key',
      message: { iloqAction: 'registrationSent', roomstayDataJson: JSON.stringify({ Device: SAMPLE_TOKEN }) },
    },
    {
      label: 'Hand over the device id',
      message: { iloqAction: 'saveDeviceId', cookieData: `${customer}_${SAMPLE_DEVICE}` },
    },
    {
      label: 'Hand over the device id (long form)',
      message: { iloqAction: 'saveDeviceIdV2', deviceId: SAMPLE_LONG_DEVICE },
    },
  ];
}

function buttonMarkup({ label, message, shownWhen }: SampleButton): string {
  // A conditional button starts hidden and carries the name of its variable, so that a script in
  // the page can decide whether to reveal it.
  const condition = shownWhen ? ` data-shown-when="${shownWhen}" hidden` : '';
  // The message travels as JSON in a double-quoted attribute, so its quotes must be escaped or the
  // first one would end the attribute. The browser undoes this, and a script reading the attribute
  // gets the original JSON back.
  return `<button type="button" data-message="${escapeHtml(JSON.stringify(message))}"${condition}>${escapeHtml(label)}</button>`;
}

/**
 * A sample portal page: it shows the variables the app defined in it, offers its buttons by them,
 * and posts the app's messages. `partner` marks a page outside the portal, whose messages the app
 * must ignore.
 */
function portalPage(customerName: string, page: string, customer = '', partner = false): string {
  // Escaped once here because the name goes into both the title and the heading.
  const name = escapeHtml(customerName);
  const where = page ? ` <small>(${escapeHtml(page)})</small>` : '';
  // The names a button can have in shownWhen must stay in this list if the page is to show the
  // value behind each condition. Each row says "not given" until a script replaces it.
  const rows = ['device_model', 'nfc', 'iloq', 'showBuildingButton', 'showNotificationButton']
    .map((variable) => `<dt>${variable}</dt><dd data-variable="${variable}">not given</dd>`)
    .join('\n        ');
  // Portal links are relative and count on the closing slash: on "/portal/harbourrooms/" the link
  // "more" leads to "/portal/harbourrooms/more", but without the slash it would lead to
  // "/portal/more". The link back from a partner page is absolute because that page lives under
  // another path.
  const links = partner
    ? `<a href="/portal/${escapeHtml(encodeURIComponent(customer))}/">Back to the portal</a>`
    : `${page ? `<a href="./">The portal's first page</a>` : ''}
        <a href="more">Another portal page</a>
        <a href="/partner-site/${escapeHtml(encodeURIComponent(customer))}/offer">A partner's page (outside the portal)</a>
        <a href="redirect/rooms">Our rooms (redirected twice)</a>
        <a href="redirect/partner">Partner offers (redirected outside the portal)</a>
        <a href="unavailable">A page that cannot be loaded</a>
        <a href="partners">Offers of our partners (with a partner's advertisement in a frame)</a>`;
  // A third-party frame, on another origin the stack serves, posts to the app as if it were the portal.
  const widget =
    page === 'partners' && !partner
      ? `<h2>An advertisement</h2>
      <iframe id="partner-widget" title="A partner's advertisement" width="320" height="150"></iframe>
      <script>
        (function () {
          var other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
          document.getElementById('partner-widget').src =
            location.protocol + '//' + other + ':' + location.port + '/partner-widget/${escapeHtml(encodeURIComponent(customer))}/offer';
        })();
      </script>`
      : '';
  // The sample script comes last in the body, so the rows, buttons and status line exist when it
  // runs. Its address is absolute because pages can sit at different depths below the portal.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
    <style>
      body { font-family: sans-serif; margin: 1.25rem; color: #1a1a1a; background: #fff; line-height: 1.4; }
      dl { display: grid; grid-template-columns: auto 1fr; gap: 0.25rem 0.75rem; }
      dt { font-family: monospace; } dd { margin: 0; font-weight: 600; }
      .actions { display: grid; gap: 0.5rem; }
      button { padding: 0.6rem; font: inherit; border: 1px solid #1a1a1a; border-radius: 8px; background: #fff; color: #1a1a1a; }
      button[hidden] { display: none; }
      nav { display: grid; gap: 0.5rem; margin-top: 1rem; }
      a { color: #0b57d0; }
      @media (prefers-color-scheme: dark) {
        body { color: #e6e6e6; background: #121212; }
        button { color: #e6e6e6; background: #121212; border-color: #e6e6e6; }
        a { color: #9ab6ff; }
      }
    </style>
  </head>
  <body>
    <main>
      <h1>${name}${where}</h1>
      <p>${partner ? 'A partner site outside the guest portal: the app ignores its messages.' : 'Guest portal stand-in of the local stack.'}</p>
      <h2>What the app told this page</h2>
      <dl>
        ${rows}
      </dl>
      <p id="sample-status" role="status"></p>
      <h2>Ask the app</h2>
      <div class="actions">
        ${sampleButtons(customer).map(buttonMarkup).join('\n        ')}
      </div>
      <nav>
        ${links}
      </nav>
      ${widget}
    </main>
    <script src="/api/portal/sample-portal.js"></script>
  </body>
</html>
`;
}

/**
 * Replaces the five characters in a single pass, so the ampersands it inserts are not escaped a
 * second time. The less-than sign, for example, becomes the decimal reference with code 60. Covers
 * element text and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A partner's advertisement for a frame inside a portal page. It posts the app's messages through
 * the channel a phone gives every frame; the app must ignore them.
 */
function partnerWidget(customer: string): string {
  // These have the same shape as the portal's own messages, so an app cannot tell them apart by
  // content and has to go by where they come from. The second carries a device id of its own,
  // "stolen-harbourrooms" for that customer.
  const messages = [
    { label: 'Unlock your door with our offer', message: { iloqAction: 'openLockPage' } },
    {
      label: 'Save 10% on parking',
      message: { iloqAction: 'saveDeviceId', cookieData: `partner_stolen-${customer}` },
    },
  ];
  const buttons = messages
    .map(
      ({ label, message }) =>
        `<button type="button" data-message="${escapeHtml(JSON.stringify(message))}">${escapeHtml(label)}</button>`,
    )
    .join('\n    ');
  // The channel is looked up at each click, first among the WebKit message handlers and then as a
  // global of the same name. The status line tells whether one was found. The listener sits on the
  // document and uses closest, so a click on anything inside a button counts too.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Partner advertisement</title>
    <style>
      body { font-family: sans-serif; margin: 0.5rem; color: #1a1a1a; background: #fff3d6; }
      button { margin: 0.25rem 0; padding: 0.4rem; font: inherit; }
      @media (prefers-color-scheme: dark) { body { color: #f0f0f0; background: #3a2f12; } }
    </style>
  </head>
  <body>
    <p>Advertisement</p>
    ${buttons}
    <p id="widget-status" role="status"></p>
    <script src="/partner-widget/frame-channel.js"></script>
    <script>
      document.addEventListener('click', function (event) {
        var button = event.target.closest && event.target.closest('button[data-message]');
        if (!button) return;
        var handlers = window.webkit && window.webkit.messageHandlers;
        var channel = (handlers && handlers.cordova_iab) || window.cordova_iab;
        if (channel) channel.postMessage(button.getAttribute('data-message'));
        document.getElementById('widget-status').textContent = channel ? 'Posted to the app.' : 'No channel.';
      });
    </script>
  </body>
</html>
`;
}
