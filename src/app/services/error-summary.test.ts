/*
 * Table test of errorSummary: a row holds a label, an error value and the exact text expected for
 * it. The rows follow the function's order of choice, from an HttpError through records and plain
 * text to the fallback.
 */
import { HttpError } from '../platform/http';
import { errorSummary } from './error-summary';

describe('errorSummary', () => {
  // The HttpError rows expect no trace of the address, because that branch builds its text from
  // status and statusText alone.
  it.each([
    [
      'an HTTP error, without its address',
      new HttpError(500, 'Server Error', 'http://connect.test/api/pin?device=portal-device-42', null),
      'HTTP 500 Server Error',
    ],
    [
      'no connection',
      new HttpError(0, 'Unknown Error', 'http://connect.test/?device=x', new ProgressEvent('error')),
      'HTTP 0 Unknown Error',
    ],
    ['an error', new Error('Timeout has occurred'), 'Timeout has occurred'],
    ['a plugin rejection', { errorMessage: 'INIT_FAILED' }, 'INIT_FAILED'],
    ['a message and a status', { message: 'Not found', status: 404 }, 'Not found, status 404'],
    ['a bare code', { code: 'E_LOCKED' }, 'status E_LOCKED'],
    [
      'a registration link in the message',
      new Error('Bad link https://keys.locks.test/s50reg/SECRET?k=1 given'),
      'Bad link https://keys.locks.test/… given',
    ],
    ['a text', 'storage is not open', 'storage is not open'],
    ['nothing', undefined, 'unknown error'],
    ['an empty record', {}, 'unknown error'],
  ])('%s', (_name, error, summary) => {
    expect(errorSummary(error)).toBe(summary);
  });
});
