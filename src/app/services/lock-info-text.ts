import type { LockInfoResult } from './iloq/definitions';

/** The lock's own field names and values, for support staff: the same in every language. */
export function lockInfoText(info: LockInfoResult): string {
  return `programmedState: ${info.programmedState}\nserialNumber: ${info.serialNumber}\nswVersion: ${info.swVersion}\n`;
}
