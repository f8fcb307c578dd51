// Every base URL, key and id of the app. Values come from VITE_* variables at build time; the
// defaults point at the local stand-in services started by `npm start`.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const env = readEnv();

// The browser tests point a built app at stand-ins on other ports before it starts.
const runtime = ((globalThis as { __KALUMO_SETTINGS__?: Record<string, string> }).__KALUMO_SETTINGS__) ?? {};

/**
 * The settings of a build from its VITE_* variables (`env`), with what a test hands a built app
 * before it starts (`runtime`) taking their place. The build reads them too (for the page's
 * content security policy).
 */
export function readSettings(env: Env, runtime: Record<string, string> = {}) {
  function setting(name: string, fallback: string): string {
    const override = runtime[name];
    if (typeof override === 'string' && override !== '') return override;
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  }

  const standIn = setting('VITE_STANDIN_URL', 'http://127.0.0.1:8787');

  return {
    /** The business server: plain HTTP, no path. */
    businessBaseUrl: setting('VITE_BUSINESS_BASE_URL', standIn),
    /** The picture-upload server. */
    uploadBaseUrl: setting('VITE_UPLOAD_BASE_URL', `${standIn}/upload-server`),
    /** The sport-evaluation server (no trailing slash). */
    sportEvalBaseUrl: setting('VITE_SPORT_EVAL_BASE_URL', `${standIn}/sport-eval`),
    /** The integrated measuring machine's report server (no trailing slash). */
    reportServerBaseUrl: setting('VITE_REPORT_SERVER_BASE_URL', `${standIn}/report-server`),
    /** The agreement web pages (no trailing slash). */
    agreementBaseUrl: setting('VITE_AGREEMENT_BASE_URL', `${standIn}/agreement`),
    /** The ECG cloud (the ECG vendor's server): its base URL, our tenant id and our signature. */
    ecgBaseUrl: setting('VITE_ECG_BASE_URL', `${standIn}/ecg-cloud`),
    ecgCompanyId: setting('VITE_ECG_COMPANY_ID', '101'),
    /** A secret: never logged or shown. The default is the stand-in's placeholder, not a real value. */
    ecgSign: setting('VITE_ECG_SIGN', 'U1RBTkQtSU4tUExBQ0VIT0xERVItU0lHTi0wMDAwMDA='),
    /** Package information of this build. */
    appVersion: setting('VITE_APP_VERSION', '1.0.0'),
    packageName: setting('VITE_PACKAGE_NAME', 'com.kalumo.sorvane'),
    /** Vendor ids and keys: configuration, never literals in code. */
    jpushAppKey: setting('VITE_JPUSH_APP_KEY', '000000000000000000000000'),
    jpushChannel: setting('VITE_JPUSH_CHANNEL', 'kalumo'),
    wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
    wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.invalid/kalumo/'),
    crashReportAppId: setting('VITE_CRASH_REPORT_APP_ID', '0000000000'),
    /** The cloud speech service: recognition ("/pro_api"), short-text synthesis ("/text2audio") and long-text synthesis ("/rpc/2.0/tts/v1/…"). */
    speechRecognitionBaseUrl: setting('VITE_SPEECH_RECOGNITION_BASE_URL', `${standIn}/speech`),
    speechShortTtsBaseUrl: setting('VITE_SPEECH_SHORT_TTS_BASE_URL', `${standIn}/speech`),
    speechLongTtsBaseUrl: setting('VITE_SPEECH_LONG_TTS_BASE_URL', `${standIn}/speech`),
    /** The web game's server; the game page loads its root path "/". */
    gameBaseUrl: setting('VITE_GAME_BASE_URL', `${standIn}/game`),
    /** The server address the game is handed in its game info ("baseUrl"). */
    gameInfoBaseUrl: setting('VITE_GAME_INFO_BASE_URL', `${standIn}/game`),
    /** The app stores' web pages, opened when the store app is not on the phone (no trailing slash). */
    huaweiStoreWebUrl: setting('VITE_HUAWEI_STORE_WEB_URL', `${standIn}/store/huawei`),
    xiaomiStoreWebUrl: setting('VITE_XIAOMI_STORE_WEB_URL', `${standIn}/store/xiaomi`),
    oppoStoreWebUrl: setting('VITE_OPPO_STORE_WEB_URL', `${standIn}/store/oppo`),
    vivoStoreWebUrl: setting('VITE_VIVO_STORE_WEB_URL', `${standIn}/store/vivo`),
    samsungStoreWebUrl: setting('VITE_SAMSUNG_STORE_WEB_URL', `${standIn}/store/samsung`),
    tencentStoreWebUrl: setting('VITE_TENCENT_STORE_WEB_URL', `${standIn}/store/tencent`),
    /** The weather service (no trailing slash) and its key (17 letters and digits; never logged). */
    weatherBaseUrl: setting('VITE_WEATHER_BASE_URL', `${standIn}/weather-server`),
    weatherKey: setting('VITE_WEATHER_KEY', 'SKalumoStandIn017'),
    /** The maker's business contact and copyright line, shown on the about page. */
    businessContact: setting('VITE_BUSINESS_CONTACT', 'business@kalumo.example'),
    copyrightLine: setting('VITE_COPYRIGHT_LINE', 'Copyright © 2026 Kalumo. All Rights Reserved.'),
  } as const;
}

export const settings = readSettings(env, runtime);

export type Settings = typeof settings;
