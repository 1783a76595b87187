export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePort {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The system back key; a handler answers true when it consumed the press. */
export interface BackKeyPort {
  addHandler(handler: () => boolean): () => void;
}
