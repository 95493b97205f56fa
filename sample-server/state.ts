/** A ride as the driver poll reports it. */
export interface Ride {
  status: 'requested' | 'accepted';
  id: number;
  trip_km: number;
  price: number;
}

export interface Position {
  lat: number;
  lon: number;
  /** When it arrived, ISO 8601. */
  at: string;
}

/** The last positions kept; older ones are dropped. */
export const KEPT_POSITIONS = 100;

/** The sample server's memory: one current ride for the one driver, the last positions. */
export class SampleState {
  ride: Ride | null = null;
  readonly positions: Position[] = [];
  /** While true the server plays an outage: its own paths answer 503, the app's files still load. */
  down = false;
  private lastId = 1000;

  /** A new requested ride replaces whatever was current. */
  offerRide(details: { trip_km?: number; price?: number } = {}): Ride {
    this.lastId += 1;
    this.ride = {
      status: 'requested',
      id: this.lastId,
      trip_km: details.trip_km ?? Math.round((2 + Math.random() * 18) * 10) / 10,
      price: details.price ?? 150 + Math.round(Math.random() * 60) * 10,
    };
    return this.ride;
  }

  /** The requested ride becomes accepted; null when none is requested. */
  acceptRide(): Ride | null {
    if (this.ride?.status !== 'requested') return null;
    this.ride = { ...this.ride, status: 'accepted' };
    return this.ride;
  }

  clearRide(): void {
    this.ride = null;
  }

  recordPosition(lat: number, lon: number): Position {
    const position = { lat, lon, at: new Date().toISOString() };
    this.positions.push(position);
    if (this.positions.length > KEPT_POSITIONS) this.positions.shift();
    return position;
  }
}
