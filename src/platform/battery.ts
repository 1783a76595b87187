export interface BatteryReading {
  /** 0 to 100. */
  level: number;
  charging: boolean;
}

export interface BatteryPort {
  read(): Promise<BatteryReading>;
  /** Told of every change of level or charging state. */
  subscribe(listener: (reading: BatteryReading) => void): () => void;
}
