/** Whether the phone reaches the cloud, and when that changes. */
export interface NetworkLink {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

export interface SwitchableNetwork extends NetworkLink {
  /** Changes the link; listeners are told only of real changes. */
  set(online: boolean): void;
}

/** A network link switched by hand: by tests, or by the simulator as the connection changes. */
export function switchableNetwork(initiallyOnline = true): SwitchableNetwork {
  let online = initiallyOnline;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set: (next) => {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(online);
    },
  };
}
