// The phone's position service: a continuous watch with options, and clearing
// it. In a web view or a browser it is the standard geolocation service.

export interface PositionFix {
  /** The fix's own time stamp, in milliseconds. */
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    speed: number | null;
  };
}

export interface PositionFailure {
  /** 1 permission refused, 2 position unavailable, 3 time-out. */
  code: number;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  maximumAge: number;
  timeout: number;
}

export interface PositionService {
  watch(onFix: (fix: PositionFix) => void, onError: (error: PositionFailure) => void, options: WatchOptions): number;
  clear(id: number): void;
}

/** The device's position service, or null where there is none. */
export function positionService(): PositionService | null {
  const geo = globalThis.navigator?.geolocation;
  if (!geo || typeof geo.watchPosition !== "function") return null;
  return {
    watch: (onFix, onError, options) => geo.watchPosition(onFix, onError, options),
    clear: (id) => geo.clearWatch(id),
  };
}
