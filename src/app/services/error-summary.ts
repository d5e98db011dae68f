import { HttpError } from '../platform/http';

/** Any address, up to the next blank or quote. */
const ADDRESS = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*/gi;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An address cut to its origin: paths and queries carry device ids and registration links. */
function withoutAddresses(text: string): string {
  return text.replace(ADDRESS, (address) => {
    try {
      return `${new URL(address).origin}/…`;
    } catch {
      return '…';
    }
  });
}

/**
 * What failed, for a console line: the error's message and status. Never the error itself, whose
 * address carries a device id or a link, and whose class name a production build shortens.
 */
export function errorSummary(error: unknown): string {
  if (error instanceof HttpError) {
    return `HTTP ${error.status}${error.statusText ? ' ' + error.statusText : ''}`;
  }
  let message: string | undefined;
  let status: unknown;
  if (typeof error === 'string') {
    message = error;
  } else if (typeof error === 'object' && error !== null) {
    const fields = error as Record<string, unknown>;
    message = textOf(fields['message']) ?? textOf(fields['errorMessage']) ?? textOf(fields['error']);
    status = fields['status'] ?? fields['code'];
  }
  const parts = [message, typeof status === 'string' || typeof status === 'number' ? `status ${status}` : ''];
  return withoutAddresses(parts.filter(Boolean).join(', ')) || 'unknown error';
}
