import { BadRequest, bodyObject, type Route } from '../http';
import { seedState, type StandInState } from '../state';

// Knobs for tests and for developers: reset the state, change fixtures, read the requests seen.

export function devControlRoutes(state: StandInState): Route[] {
  return [
    {
      method: 'POST',
      path: '/__dev/reset',
      handler: (_req, res) => {
        Object.assign(state, seedState());
        res.json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/__dev/state',
      handler: (req, res) => {
        const patch = bodyObject(req);
        const allowed = ['ttsToken', 'version', 'bannedWords', 'bannedImages', 'delayMs', 'smsCodeTtlMs'];
        for (const key of Object.keys(patch)) {
          if (!allowed.includes(key)) throw new BadRequest(`unknown state key ${key}`);
        }
        if (patch.version && typeof patch.version === 'object' && state.version) {
          patch.version = { ...state.version, ...(patch.version as object) };
        }
        Object.assign(state, patch);
        res.json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/__dev/requests',
      handler: (_req, res) => res.json(200, state.requests),
    },
  ];
}
