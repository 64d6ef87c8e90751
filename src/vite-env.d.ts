/// <reference types="vite/client" />

/** True in the development server: ads run in test mode on the network's sample units. */
declare const __AD_TEST_MODE__: boolean;
