// Places on the Earth and the turn that brings one of them to face the viewer.

const RAD = Math.PI / 180;

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Unit vector of a latitude and longitude in degrees: y to the north pole, z to (0, 0), x to (0, 90). */
export function unitVector(lat: number, lon: number): Vec3 {
  const c = Math.cos(lat * RAD);
  return { x: c * Math.sin(lon * RAD), y: Math.sin(lat * RAD), z: c * Math.cos(lon * RAD) };
}

export class GeoPoint {
  constructor(
    /** Degrees, north positive. */
    readonly lat: number,
    /** Degrees, east positive. */
    readonly lon: number,
  ) {}

  get unit(): Vec3 {
    return unitVector(this.lat, this.lon);
  }

  /** The point of a server location by its exact (case-sensitive) name, or undefined. */
  static city(name: string): GeoPoint | undefined {
    return Object.hasOwn(CITIES, name) ? CITIES[name] : undefined;
  }
}

const CITIES: Readonly<Record<string, GeoPoint>> = {
  'San Francisco': new GeoPoint(37.77, -122.42),
  'New York': new GeoPoint(40.71, -74.01),
  Atlanta: new GeoPoint(33.75, -84.39),
  Toronto: new GeoPoint(43.65, -79.38),
  London: new GeoPoint(51.51, -0.13),
  Amsterdam: new GeoPoint(52.37, 4.9),
  Frankfurt: new GeoPoint(50.11, 8.68),
  Singapore: new GeoPoint(1.35, 103.82),
  Sydney: new GeoPoint(-33.87, 151.21),
};

/** The angle between two unit vectors, in radians. */
export function angleBetween(a: Vec3, b: Vec3): number {
  return Math.acos(Math.min(1, Math.max(-1, a.x * b.x + a.y * b.y + a.z * b.z)));
}

/**
 * Turns the globe so that longitude `yaw` and latitude `pitch` (degrees) face the viewer: that
 * point goes to (0, 0, 1). The turned z is the depth, positive on the visible half.
 */
export class Rotation {
  readonly sinY: number;
  readonly cosY: number;
  readonly sinP: number;
  readonly cosP: number;

  constructor(yaw: number, pitch: number) {
    const y = -yaw * RAD;
    const p = pitch * RAD;
    this.sinY = Math.sin(y);
    this.cosY = Math.cos(y);
    this.sinP = Math.sin(p);
    this.cosP = Math.cos(p);
  }

  apply(v: Vec3): Vec3 {
    const x = v.x * this.cosY + v.z * this.sinY;
    const w = -v.x * this.sinY + v.z * this.cosY;
    return { x, y: v.y * this.cosP - w * this.sinP, z: v.y * this.sinP + w * this.cosP };
  }
}
