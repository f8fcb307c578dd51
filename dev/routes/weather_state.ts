// What the weather stand-in keeps: the key it accepts, its places and their forecasts, and its fault.
// Hung on StandInState as `weather`.

/** The key the stand-in accepts: the app's default setting. */
export const STANDIN_WEATHER_KEY = 'SKalumoStandIn017';

interface Day {
  text_day: string;
  code_day: string;
  text_night: string;
  code_night: string;
  high: string;
  low: string;
}

export interface WeatherPlace {
  id: string;
  name: string;
  path: string;
  latitude: number;
  longitude: number;
  /** Today, tomorrow and the day after. */
  days: [Day, Day, Day];
}

/** How the service answers: normally, with a server error, with one day only, with no results, or not at all. */
export type WeatherFault = 'error' | 'oneDay' | 'noResults' | 'hang' | null;

export interface WeatherStandInState {
  key: string;
  places: WeatherPlace[];
  /** The place the phone's IP address is placed in. */
  ipPlaceId: string;
  fault: WeatherFault;
}

const day = (text_day: string, code_day: string, text_night: string, code_night: string, low: number, high: number): Day => ({
  text_day, code_day, text_night, code_night, low: String(low), high: String(high),
});

export function seedWeather(): WeatherStandInState {
  return {
    key: STANDIN_WEATHER_KEY,
    places: [
      { id: 'WTW3SJ5ZBJUY', name: '上海', path: '上海,上海,中国', latitude: 31.23, longitude: 121.47, days: [day('多云', '4', '阴', '9', 4, 11), day('小雨', '13', '小雨', '13', 2, 9), day('阴', '9', '多云', '4', 3, 10)] },
      { id: 'WX4FBXXFKE4F', name: '北京', path: '北京,北京,中国', latitude: 39.9, longitude: 116.4, days: [day('晴', '0', '晴', '1', -6, 3), day('小雪', '14', '多云', '4', -8, 0), day('晴', '0', '晴', '1', -7, 2)] },
      { id: 'WS10730EM8EV', name: '深圳', path: '深圳,深圳,广东,中国', latitude: 22.54, longitude: 114.06, days: [day('晴', '0', '多云', '4', 16, 24), day('多云', '4', '多云', '4', 17, 25), day('阵雨', '10', '阴', '9', 18, 23)] },
      { id: 'WTMKQ069CCJ7', name: '杭州', path: '杭州,杭州,浙江,中国', latitude: 30.27, longitude: 120.16, days: [day('阴', '9', '小雨', '13', 5, 12), day('中雨', '14', '小雨', '13', 4, 10), day('多云', '4', '晴', '1', 3, 13)] },
    ],
    ipPlaceId: 'WTMKQ069CCJ7',
    fault: null,
  };
}
