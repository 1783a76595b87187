// Loaded before anything else on the phone; nothing to do there (see preload.web.ts).
export {};
