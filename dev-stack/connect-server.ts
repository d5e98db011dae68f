/*
 * Answers two lookups straight from the stack's shared state: a pincode by the `device` query
 * value, and an NFC position by the phone model in the path. Both go through `serve`, which
 * records the request and tries a matching override first, so the maps are read only when no
 * override replaces the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { json, jsonError, serve } from './answer';
import type { StackState } from './state';

type PincodeRequest = FastifyRequest<{ Querystring: { device?: string | string[] } }>;
type NfcRequest = FastifyRequest<{ Params: { model: string } }>;

const deviceOf = (request: FastifyRequest) => {
  const { device } = (request as PincodeRequest).query;
  // A repeated key arrives as a list and its first value counts: "?device=a&device=b" looks up
  // "a".
  return Array.isArray(device) ? device[0] : device;
};
const modelOf = (request: FastifyRequest) => (request as NfcRequest).params.model;

/** The connect server: personal pincodes per portal device id, NFC antenna positions per phone model. */
export function registerConnectServer(app: FastifyInstance, state: StackState): void {
  serve(app, state, {
    route: 'pincode',
    method: 'GET',
    url: '/api/connect/switch-user-data-native/iloqPincode',
    match: (request) => ({ device: deviceOf(request) }),
    answer: (request) => {
      const pincode = state.pincodes.get(deviceOf(request) ?? '');
      return json(pincode === undefined ? { success: false } : { success: true, data: pincode });
    },
  });

  // The router hands the model segment over decoded ("Pixel%208" arrives as "Pixel 8").
  serve(app, state, {
    route: 'nfcLocation',
    method: 'GET',
    url: '/api/connect/nfc-location/:model',
    match: (request) => ({ model: modelOf(request) }),
    answer: (request) => {
      const model = modelOf(request);
      // `has` decides, not the value, because null can be stored as a position and must still be
      // answered with 200.
      return state.nfcLocations.has(model)
        ? json({ data: { nfc_location: state.nfcLocations.get(model) } })
        : jsonError(404, `No NFC location for ${model}`);
    },
  });
}
