// The root instance's features, in composition order: their hooks run in this order at every stage, and
// several watchers of one field run in this order too.
import loadConfig from './loadConfig';
import loadRoutes from './loadRoutes';
import loadIconFonts from './loadIconFonts';
import manageFirebase from './manageFirebase';
import resetCache from './resetCache';
import initWorkarounds from './initWorkarounds';
import manageLanguage from './manageLanguage';
import manageState from './manageState';

export const features = [
  loadConfig,
  loadRoutes,
  loadIconFonts,
  manageFirebase,
  resetCache,
  initWorkarounds,
  manageLanguage,
  manageState,
];
