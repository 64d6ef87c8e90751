import { defineConfig, mergeConfig } from 'vite';
// The config's loader wants the files of its imports named in full.
import app from '../vite.config.js';

// The app's own settings, for `vite preview` of a build as it ships, served as a plain static
// host serves it: an address that is no file of the build answers 404 (never the page in its
// place), and no cross-origin headers, whose "Vary: Origin" would keep the offline worker's
// kept files from matching the page's module requests.
export default defineConfig((env) => mergeConfig(app(env), { appType: 'mpa', preview: { cors: false } }));
