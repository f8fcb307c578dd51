// Secrets (tokens, SMS codes, keys, passwords, the ECG cloud's signature) never reach the app log or the console.

const SECRET_KEYS = 'token|access_token|accessToken|ttsToken|tok|smsCode|verifyCode|verificationCode|key|appKey|app_key|apiKey|api_key|secret|client_secret|password|sign';

// "token":"abc", "key": 123 (any JSON value but an object or a list)
const jsonSecret = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|true|false)`, 'gi');
// "code":"1234": the SMS code travels as text; the reply's numeric "code" (200) is kept.
const jsonCode = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
// ?token=abc&code=1234 in request addresses
const querySecret = new RegExp(`([?&](?:${SECRET_KEYS}|code)=)[^&#\\s"]*`, 'gi');

export const REDACTED = '***';

export function redactSecrets(text: string): string {
  return text
    .replace(jsonSecret, (_m, k: string) => `${k}"${REDACTED}"`)
    .replace(jsonCode, (_m, k: string) => `${k}"${REDACTED}"`)
    .replace(querySecret, (_m, k: string) => `${k}${REDACTED}`);
}
