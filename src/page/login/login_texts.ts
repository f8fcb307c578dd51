// What the sign-in tells the user, and its SMS type: shared by the login logic, its requests and
// the member reply.

/** Shown when a sign-in cannot be completed (no usable reply). */
export const LOGIN_FAILED = '登录失败，请稍后重试';

/** The login's SMS type. */
export const LOGIN_SMS_TYPE = 1;

/** Told when the server cannot be reached (no answer, or none in time). */
export const NETWORK_FAILED = '网络连接失败，请稍后重试';
