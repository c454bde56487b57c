export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  /** allow the system's offer to switch location services on */
  showLocationDialog: boolean;
}

export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface Position {
  /** Rejects with a PositionError. */
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}
