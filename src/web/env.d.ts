// Build-time switches of the web build (see vite.config.ts).
declare const __TEST_HOOK__: boolean;
