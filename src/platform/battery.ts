export interface BatteryReading {
  /** 0 to 100. */
  level: number;
  charging: boolean;
}

export interface BatteryPort {
  /** A call into the system each time: for a first reading and a rare check, not a loop. */
  read(): Promise<BatteryReading>;
  /** Told of every change of level or charging state, with the reading after it. */
  subscribe(listener: (reading: BatteryReading) => void): () => void;
}
