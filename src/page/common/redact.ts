// Secrets (tokens, SMS codes, keys, passwords) and personal data (phone numbers, the profile's
// health fields) never reach the app log or the console in the clear.

const SECRET_KEYS = [
  'token', 'access_token', 'accessToken', 'access-token', 'refresh_token', 'refreshToken', 'ttsToken', 'tok', 'sessionToken', 'session_token',
  'authToken', 'auth_token',
  'smsCode', 'verifyCode', 'verificationCode',
  'key', 'appKey', 'app_key', 'apiKey', 'api_key', 'secret', 'client_secret', 'sign',
  'password', 'pwd', 'passwd', 'authorization',
].join('|');

/** The profile's health fields, the identity number and the ECG figures and findings. */
const HEALTH_KEYS = 'height|weight|birthday|birthDate|sex|shoeSize|idCard|\\w*heartRate|conclusion';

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
// Authorization: Bearer abc, access-token: abc (header form), and a bearer credential wherever it stands
const headerAuthorization = /(\b(?:authorization|access-token|authToken)\s*:\s*)(?:bearer\s+)?[^\s,;"'}&]+/gi;
const bearer = /(\bbearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// Mainland mobile numbers, also with the country code (+86) and written in groups (139-0013-9000,
// 139 0013 9000): the code, the first three and the last four digits stay. Digits inside a longer
// run of hex (a Bluetooth frame such as a50b13912345678e) are bytes, not a number, and stay as sent.
const phone = /(?<![0-9A-Fa-f])(\+86[- ]?)?(1[3-9]\d)([- ]?)\d{4}\3(\d{4})(?![0-9A-Fa-f])/g;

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
    .replace(phone, (_m, country: string | undefined, head: string, gap: string, tail: string) => `${country ?? ''}${head}${gap}****${gap}${tail}`);
}
