import { defineConfig, mergeConfig } from 'vite';
// The config's loader wants the files of its imports named in full.
import app from '../vite.config.js';

// The app's own settings, for `vite preview` of a build as it ships, served as a plain static
// host serves it: an address that is no file of the build answers 404 (never the page in its
// place). Its headers stay as most hosts send them, "Vary: Origin" among them, which the offline
// worker must (and does) hold its files past.
export default defineConfig((env) => mergeConfig(app(env), { appType: 'mpa' }));
