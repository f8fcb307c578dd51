// Map coordinates of China: satellites give WGS-84; maps in China use GCJ-02, and Baidu's
// services their own BD-09 on top of it. Outside China GCJ-02 is WGS-84 itself.

export interface LatLng {
  latitude: number;
  longitude: number;
}

const A = 6378245.0;
const EE = 0.006693421622965943;
/**
 * Scales a value in degrees by 3000 and turns it into radians: 1 gives about 52.36.
 */
const X_PI = (Math.PI * 3000.0) / 180.0;

/**
 * A plain rectangle rather than the border, so places near China that fall inside it count as
 * China; its edges do too.
 */
function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/**
 * x is longitude less 105 and y latitude less 35; Math.abs keeps the root real west of 105. At x =
 * 0, y = 0 the result is -100.
 */
function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

export function wgs84ToGcj02(latitude: number, longitude: number): LatLng {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  // The offset functions take longitude first, unlike the exported conversions.
  let dLat = offsetLat(longitude - 105.0, latitude - 35.0);
  let dLng = offsetLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Turns both offsets from lengths into degrees; cos(radLat) allows for meridians drawing
  // together away from the equator. At latitude 35, longitude 105 the raw offsets -100 and 300
  // become about -0.00090 and 0.00329.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

/**
 * Treats the point as polar, with longitude along the x axis, nudges radius and angle, then adds a
 * fixed shift. There is no region check, so points outside China move as well.
 */
export function gcj02ToBd09(latitude: number, longitude: number): LatLng {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

export function wgs84ToBd09(latitude: number, longitude: number): LatLng {
  const gcj = wgs84ToGcj02(latitude, longitude);
  return gcj02ToBd09(gcj.latitude, gcj.longitude);
}
