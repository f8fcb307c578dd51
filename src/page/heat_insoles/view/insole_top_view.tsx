/*
 * Shows the connection status, an add button and the second day of a weather forecast. Mounting
 * the state asks for the location permission and starts locating; each reported position goes to
 * `getWeatherNow`, which requests a forecast until one has been kept. Failures on the way are
 * logged and leave the getters at "--", so the component can render at any moment without checking
 * for errors. The state owns the location subscription and the running location client, and gives
 * up both in `dispose`.
 */
import { platform } from '#/platform';
import { HttpError } from '#/platform/http_client';
import type { Location, LocationOptions } from '#/platform/location';
import { settings } from '#/settings';
import type { BuildContext } from '#/toolkit/build_context';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { ApiClient } from '#/page/common/api_client';
import { addLog } from '#/page/common/log_manager';
import { PermissionUtils } from '#/page/device/permisson/permission_utils';
import { DeviceTypeListPage } from '#/page/lazy_pages';
import { weatherOfReply, type WeatherModel } from '../model/weather_model';

export interface InsoleTopViewProps {
  /** The connection status the page shows ("蓝牙已连接"). */
  status: string;
}

/**
 * Requested relative to the service's base URL, which may carry a path prefix of its own; the
 * query values are passed separately as `params`.
 */
export const WEATHER_PATH = '/v3/weather/daily.json?';

/** Where the weather comes from: the service's base URL and its key. */
export interface WeatherService {
  baseUrl: string;
  /**
   * Sent as a query parameter, so it is part of the request's address and must stay out of log
   * texts.
   */
  key: string;
}

/** The location options of each system: a single high-accuracy BD-09 fix with its address. */
export function _setLocOption(): LocationOptions {
  return {
    android: {
      coordinateType: 'bd09ll',
      needAddress: true,
      needAltitude: true,
      needPoiList: true,
      needNewVersionRgc: true,
      needLocationDescribe: true,
      openGps: true,
      scanSpanMs: 0,
      mode: 'highAccuracy',
      purpose: 'sport',
    },
    ios: {
      coordinateType: 'bd09ll',
      locationTimeoutS: 10,
      reGeocodeTimeoutS: 10,
      activityType: 'automotiveNavigation',
      desiredAccuracy: 'best',
      distanceFilterM: 10,
      needNewVersionRgc: true,
      pausesLocationUpdatesAutomatically: false,
      allowsBackgroundLocationUpdates: true,
    },
  };
}

/**
 * The finiteness test is needed besides the type test, because NaN and the infinities are numbers
 * too.
 */
const isNumber = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The "location" of the request: "latitude:longitude", or "ip" without a position. */
export function weatherLocation(latitude: number | null | undefined, longitude: number | null | undefined): string {
  // Zero is a valid coordinate, since truthiness is not what is tested: 0 and 121.47 give
  // "0:121.47", while null and 121.47 give "ip".
  return isNumber(latitude) && isNumber(longitude) ? `${latitude}:${longitude}` : 'ip';
}

/** The weather card: its location client and the forecast, once it has come. */
export class _InsoleTopViewState extends PageState<InsoleTopViewProps> {
  readonly _locationPlugin: Location;
  /**
   * Null until the first usable reply; `getWeatherNow` then keeps that one and drops later ones.
   */
  _weatherModel: WeatherModel | null = null;
  private _locationSubscription: Subscription | null = null;
  /**
   * True from just before the start call until the start fails or the card goes, so `dispose`
   * stops only locating that this card began.
   */
  private _locating = false;

  /**
   * The defaults serve the running app, and tests pass their own. The client comes as a function,
   * so it is looked up at each request and not fixed when the card is made.
   */
  constructor(
    location: Location = platform().location,
    private readonly api: () => ApiClient = () => ApiClient._getInstance(),
    private readonly weather: WeatherService = { baseUrl: settings.weatherBaseUrl, key: settings.weatherKey },
    private readonly askLocation: (context: BuildContext) => Promise<boolean> = (context) => PermissionUtils.requestWithRationale(context, '天气', 'location'),
  ) {
    super();
    this._locationPlugin = location;
  }

  override initState(): void {
    // Not awaited: the card is drawn with its "--" texts while the permission question is still
    // open.
    void this._initLocation();
  }

  override dispose(): void {
    // Cancelled before the client is stopped, so a position arriving during the stop starts no
    // request.
    this._locationSubscription?.cancel();
    this._locationSubscription = null;
    if (this._locating) {
      this._locating = false;
      // A failed stop is swallowed because the card is gone and has nothing left to update;
      // without the catch it would surface as an unhandled rejection.
      this._locationPlugin.stopLocation().catch(() => undefined);
    }
  }

  /** With the location permission granted: consent, options, the result callback, and locating. */
  async _initLocation(): Promise<void> {
    // Stays false when the request throws, so a failed question is handled like a refusal.
    let granted = false;
    try {
      granted = await this.askLocation(this.context);
    } catch (error) {
      addLog(`定位权限请求失败: ${String(error)}`);
    }
    // The card can go away while the question is open. Starting after that would leave the client
    // running, because `dispose` has already passed.
    if (!granted || !this.mounted) return;
    const location = this._locationPlugin;
    // Consent and options come before the start, and so does the listener, so that a position
    // reported right away finds someone listening.
    location.setAgreePrivacy(true);
    location.setOptions(_setLocOption());
    this._locationSubscription = location.onLocationResult(
      (result) => { void this.getWeatherNow(result.latitude, result.longitude); },
      (error) => addLog(`定位失败: ${error.message}`),
    );
    // Set before the await, so that a card disposed while the start is still pending also stops
    // the client.
    this._locating = true;
    try {
      await location.startLocation();
    } catch (error) {
      this._locating = false;
      addLog(`定位失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Asks for the daily forecast of the position, until one has come. */
  async getWeatherNow(latitude: number | null | undefined, longitude: number | null | undefined): Promise<void> {
    // Saves the request once a forecast is there. Two positions in quick succession can both pass
    // this point while the first reply is pending, hence the second check further down.
    if (this._weatherModel) return;
    let model: WeatherModel | null;
    try {
      const reply = await this.api().get(WEATHER_PATH, {
        params: { key: this.weather.key, location: weatherLocation(latitude, longitude), language: 'zh-Hans', unit: 'c' },
        tempBaseUrl: this.weather.baseUrl,
      });
      // Parsed inside the try because fields of the wrong kind throw a TypeError; a reply without
      // results gives null and logs nothing.
      model = weatherOfReply(reply.data);
    } catch (error) {
      // The request's address holds the key: only the kind of failure is logged.
      addLog(`获取天气失败: ${error instanceof HttpError ? error.kind : error instanceof TypeError ? 'unreadable reply' : 'error'}`);
      // Nothing is stored, so the next reported position tries again.
      return;
    }
    // Checked again after the await: the card may have gone, or another pending request may have
    // stored its forecast first, in which case that one stays.
    if (!model || !this.mounted || this._weatherModel) return;
    this.setState(() => { this._weatherModel = model; });
  }

  onAddTap(): void {
    void this.navigator.push(<DeviceTypeListPage fromStart={false} fromReset={false} />, { name: 'DeviceTypeListPage' });
  }

  get temperatureText(): string {
    return this._weatherModel?.temperature ?? '--';
  }

  /**
   * Independent of the day list, so a reply with a single day still shows its place while the
   * other two texts read "--".
   */
  get placeText(): string {
    return this._weatherModel?.location?.name ?? '--';
  }

  get dayText(): string {
    return this._weatherModel?.shownDay?.text_day ?? '--';
  }

  /** The weather picture goes with a forecast only. */
  get showsWeatherPicture(): boolean {
    // Depends on the second day's text and not on the model: a one-day reply has a model but draws
    // no picture.
    return typeof this._weatherModel?.shownDay?.text_day === 'string';
  }
}

/** The card at the top of the heated-insole page: the add button, the status and the weather. */
export function InsoleTopView(props: InsoleTopViewProps) {
  const state = usePageState(() => new _InsoleTopViewState(), props);
  return (
    <div className="insole-top">
      <button type="button" className="insole-top-add tk-tap-area" aria-label="添加设备" onClick={() => state.onAddTap()}>
        <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecg.iconAdd)} width={30} height={30} />
      </button>
      <div className="insole-top-row">
        <div className="insole-top-status" role="status" aria-label="连接状态">
          <AssetImage path={ImageUtils.getHeatingInsolesImgPath(PictureNames.heatInsoles.iconBluetooth)} width={12} height={17} />
          <span className="insole-top-status-text">{props.status}</span>
        </div>
        <div className="insole-top-weather" aria-label="天气">
          <span className="insole-top-temperature">{state.temperatureText}</span>
          <div className="insole-top-lines">
            <span className="insole-top-place">{` / ${state.placeText}`}</span>
            <span className="insole-top-day">
              {`  ${state.dayText}`}
              {state.showsWeatherPicture && <AssetImage path={ImageUtils.getHeatingInsolesImgPath(PictureNames.heatInsoles.iconSnow)} width={16} height={16} style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: 2 }} />}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
