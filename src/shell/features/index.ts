// The root instance's features, in composition order: their hooks run in this order at every stage, and
// several watchers of one field run in this order too. Below them, the operations the features offer every
// component, in the order they are installed.
import type { Operation } from '../operations';
import loadConfig from './loadConfig';
import loadRoutes from './loadRoutes';
import loadIconFonts from './loadIconFonts';
import manageFirebase, { operations as backendOperations } from './manageFirebase';
import sortObject from './sortObject';
import resetCache from './resetCache';
import checkNPMupdates from './checkNPMupdates';
import initWorkarounds from './initWorkarounds';
import manageGlobalDataObject, { operations as dataObjectOperations } from './manageGlobalDataObject';
import appMode from './appMode';
import manageApplicationFrame from './manageApplicationFrame';
import addMissingStatusbar from './addMissingStatusbar';
import tranformSubnavbarForMaterial from './tranformSubnavbarForMaterial';
import manageLanguage from './manageLanguage';
import manageTheme from './manageTheme';
import manageColor from './manageColor';
import manageLayout from './manageLayout';
import manageStatusbarVisibility from './manageStatusbarVisibility';
import manageStatusbarTextColor from './manageStatusbarTextColor';
import manageStatusbarBackgroundColor from './manageStatusbarBackgroundColor';
import preventOverscroll from './preventOverscroll';
import manageState from './manageState';
import languagePattern, { operations as languageOperations } from './languagePattern';

export const features = [
  loadConfig,
  loadRoutes,
  loadIconFonts,
  manageFirebase,
  sortObject,
  resetCache,
  checkNPMupdates,
  initWorkarounds,
  manageGlobalDataObject,
  appMode,
  manageApplicationFrame,
  addMissingStatusbar,
  tranformSubnavbarForMaterial,
  manageLanguage,
  manageTheme,
  manageColor,
  manageLayout,
  manageStatusbarVisibility,
  manageStatusbarTextColor,
  manageStatusbarBackgroundColor,
  preventOverscroll,
  manageState,
  languagePattern,
];

export const operations: readonly Operation[] = [...dataObjectOperations, ...languageOperations, ...backendOperations];
