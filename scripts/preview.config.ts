import { defineConfig, mergeConfig } from 'vite';
// The config's loader wants the files of its imports named in full.
import app from '../vite.config.js';

// The app's own settings, for `vite preview` of a build as it ships: an address that is no file
// of the build answers 404, as it would on any static host, and never the page in its place.
export default defineConfig((env) => mergeConfig(app(env), { appType: 'mpa' }));
