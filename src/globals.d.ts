declare const __DEV__: boolean;
declare const __QUILLO_ENV__: Record<string, unknown>;
