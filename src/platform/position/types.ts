export interface PositionRequest {
  bestAccuracy: boolean;
  distanceFilterM: number;
  forceLegacyLocationManager: boolean;
  altitudeToMeanSeaLevel: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** One current position; rejects when refused or unavailable. Has no time limit of its own. */
export interface PositionProvider {
  currentPosition(request: PositionRequest): Promise<Position>;
}
