// Secrets (tokens, SMS codes, keys, passwords) and personal data (phone numbers, the profile's
// health fields) never reach the app log or the console in the clear.

const SECRET_KEYS = [
  'token', 'access_token', 'accessToken', 'refresh_token', 'refreshToken', 'ttsToken', 'tok', 'sessionToken', 'session_token',
  'smsCode', 'verifyCode', 'verificationCode',
  'key', 'appKey', 'app_key', 'apiKey', 'api_key', 'secret', 'client_secret', 'sign',
  'password', 'pwd', 'passwd', 'authorization',
].join('|');

/** The profile's health fields. */
const HEALTH_KEYS = 'height|weight|birthday|sex|shoeSize';

export const REDACTED = '***';

// A JSON member "key": value, plain or escaped inside a string (\"key\":\"value\"). The value is
// any JSON text, number or literal (not an object or a list).
function jsonMember(keys: string): RegExp[] {
  const plain = new RegExp(`("(?:${keys})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`, 'gi');
  const escaped = new RegExp(`(\\\\"(?:${keys})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|-?\\d[\\d.eE+-]*|true|false)`, 'gi');
  return [plain, escaped];
}

const secretMembers = jsonMember(SECRET_KEYS);
const healthMembers = jsonMember(HEALTH_KEYS);
// "code": the SMS code travels as a text, or as a number of 4 to 8 digits; a reply's status
// ("code": 200) is kept.
const codeMembers = [/("code"\s*:\s*)("(?:[^"\\]|\\.)*"|\d{4,8}(?![\d.]))/g, /(\\"code\\"\s*:\s*)(\\"(?:(?!\\").)*\\"|\d{4,8}(?![\d.]))/g];
// token=abc&code=1234 in addresses and form-encoded bodies
const formSecret = new RegExp(`((?:^|[?&\\s])(?:${SECRET_KEYS}|code)=)[^&#\\s"]*`, 'gi');
// Authorization: Bearer abc (header form), and a bearer credential wherever it stands
const headerAuthorization = /(\bauthorization\s*:\s*)(?:bearer\s+)?[^\s,;"'}&]+/gi;
const bearer = /(\bbearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// Mainland mobile numbers: the first three and the last four digits stay.
const phone = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

function redactedValue(value: string): string {
  return value.startsWith('\\"') ? `\\"${REDACTED}\\"` : `"${REDACTED}"`;
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const re of [...secretMembers, ...codeMembers, ...healthMembers]) {
    out = out.replace(re, (_m, k: string, v: string) => `${k}${redactedValue(v)}`);
  }
  return out
    .replace(formSecret, (_m, k: string) => `${k}${REDACTED}`)
    .replace(headerAuthorization, (_m, k: string) => `${k}${REDACTED}`)
    .replace(bearer, (_m, k: string) => `${k}${REDACTED}`)
    .replace(phone, (_m, head: string, tail: string) => `${head}****${tail}`);
}
