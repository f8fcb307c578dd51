// The keys of the preferences that decide a start's home besides the privacy ones, in a module of
// their own so that the page's first look at them (start_home.ts) reads them without the cache's code.

export const kMemberInfo = 'kMemberInfo';
export const kCurrentDeviceType = 'kCurrentDeviceType';
export const kIsFirstLogin = 'isFirstLogin';
