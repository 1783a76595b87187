export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecyclePort {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The system back key; a handler answers true when it consumed the press. */
export interface BackKeyPort {
  addHandler(handler: () => boolean): () => void;
}

/**
 * The Home key, pressed while the launcher is the home app: in front, or from another app,
 * which brings the launcher back to the front first.
 */
export interface HomeKeyPort {
  subscribe(listener: () => void): () => void;
}
