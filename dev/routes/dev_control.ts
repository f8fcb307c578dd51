/*
 * Serves the control routes that reset the shared state, patch chosen parts of it and list the
 * recorded requests. A patch passes through two stages: its keys are all checked against the
 * tables first, and the whole patch is assigned afterwards, so one bad key leaves the state as it
 * was. The state object itself is kept and its properties overwritten, because the route tables
 * hold a reference to it.
 */
import { BadRequest, bodyObject, type Route } from '../http';
import { seedState, type StandInState, type VersionFixture } from '../state';

// Knobs for tests and for developers: reset the state, change fixtures, read the requests seen.
// Each knob checks the type of what it is given, so a wrong value is a 400, never a broken state.

const isText = (v: unknown) => typeof v === 'string';
const isTexts = (v: unknown) => Array.isArray(v) && v.every(isText);
/**
 * Number.isInteger also turns away NaN, infinities and fractions; both 0 and 600000 pass.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 10 * 60 * 1000;

const KNOBS: Record<string, { check: (v: unknown) => boolean; expected: string }> = {
  ttsToken: { check: isText, expected: 'a text' },
  bannedWords: { check: isTexts, expected: 'a list of texts' },
  bannedImages: { check: isTexts, expected: 'a list of texts' },
  delayMs: { check: isCount, expected: 'a whole number of milliseconds (0 to 600000)' },
  smsCodeTtlMs: { check: isCount, expected: 'a whole number of milliseconds (0 to 600000)' },
};

const VERSION_FIELDS: Record<keyof VersionFixture, 'string' | 'number'> = {
  versionId: 'number', version: 'string', content: 'string', appUrl: 'string', appType: 'number',
  updateType: 'number', status: 'number', isDel: 'number', createTime: 'string', remark: 'string',
};

/** A patch of the version fixture: known fields of their own types only. */
function checkVersion(value: unknown): void {
  // Null is a valid value: the update check then answers that there is no version.
  if (value === null) return;
  if (typeof value !== 'object' || Array.isArray(value)) throw new BadRequest('"version" must be an object or null');
  for (const [key, v] of Object.entries(value)) {
    const type = Object.hasOwn(VERSION_FIELDS, key) ? VERSION_FIELDS[key as keyof VersionFixture] : undefined;
    if (!type) throw new BadRequest(`unknown version field ${key}`);
    // typeof is 'number' for 1.5 too, hence the separate integer test.
    if (typeof v !== type || (type === 'number' && !Number.isInteger(v))) throw new BadRequest(`version field "${key}" must be ${type === 'number' ? 'an integer' : 'a text'}`);
  }
}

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
        for (const [key, value] of Object.entries(patch)) {
          if (key === 'version') {
            checkVersion(value);
            continue;
          }
          // hasOwn keeps a key such as "toString" from resolving to an inherited function.
          const knob = Object.hasOwn(KNOBS, key) ? KNOBS[key] : undefined;
          if (!knob) throw new BadRequest(`unknown state key ${key}`);
          if (!knob.check(value)) throw new BadRequest(`"${key}" must be ${knob.expected}`);
        }
        if (patch.version && typeof patch.version === 'object') {
          // Assigning a partial version directly would drop its other fields, so {content: 'x'} is
          // laid over the current version, or over the seeded one when the current is null.
          const merged = { ...(state.version ?? seedState().version), ...(patch.version as object) };
          patch.version = merged;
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
