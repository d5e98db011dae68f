/*
 * Lists, by lock method, the answers that can be picked for a simulated call. Each list starts
 * with the plain answer (`null`) and ends with the one that never settles; those between resolve
 * or reject with a fixed payload. `satisfies` checks method names and answer shapes while the
 * constant keeps its exact keys.
 */
import type { LockAnswer, LockMethod } from '../../surface/phone-surface';

/**
 * A failure can arrive on either path: 'Wrong code' rejects `authenticate` with an `errorMessage`,
 * while 'Key not programmed' resolves `syncKeys` with a `msg`.
 */
export interface LockAnswerPreset {
  label: string;
  /** null: the plain answer of the simulated native side. */
  answer: LockAnswer | null;
}

/**
 * The same object stands in every list, so changing it in place would change them all.
 */
const NEVER: LockAnswerPreset = { label: 'Never answers', answer: { never: true } };

/** The answers the panel offers for the calls of registration, activation, key sync and lock reading. */
export const LOCK_ANSWER_PRESETS = {
  register: [
    { label: 'An activation code must follow', answer: null },
    { label: 'Registration complete', answer: { resolve: { authenticationFinished: true } } },
    { label: 'Fails', answer: { reject: { errorMessage: 'REGISTRATION_FAILED' } } },
    NEVER,
  ],
  authenticate: [
    { label: 'Activated', answer: null },
    { label: 'Wrong code', answer: { reject: { errorMessage: 'INVALID_ONE_TIME_CODE' } } },
    NEVER,
  ],
  syncKeys: [
    { label: 'RESULT_OK', answer: null },
    { label: 'Key not programmed', answer: { resolve: { msg: 'RESULT_KEY_NOT_PROGRAMMED' } } },
    { label: 'Registration pending', answer: { resolve: { msg: 'RESULT_REGISTRATION_PENDING' } } },
    { label: 'Fails: NOT_REGISTERED', answer: { reject: { errorMessage: 'NOT_REGISTERED' } } },
    { label: 'Fails: other error', answer: { reject: { errorMessage: 'SYNC_FAILED' } } },
    NEVER,
  ],
  readLockInfo: [
    { label: 'Programmed lock SIM-0042', answer: null },
    {
      label: 'Unprogrammed lock',
      answer: { resolve: { programmedState: 'NOT_PROGRAMMED', serialNumber: 'SIM-0043', swVersion: '5.1' } },
    },
    { label: 'Fails', answer: { reject: { errorMessage: 'LOCK_NOT_FOUND' } } },
    NEVER,
  ],
  getVersion: [
    { label: 'The plugin version above', answer: null },
    { label: 'Fails', answer: { reject: { errorMessage: 'VERSION_UNAVAILABLE' } } },
    NEVER,
  ],
} satisfies Partial<Record<LockMethod, LockAnswerPreset[]>>;
