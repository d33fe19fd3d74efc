/* global module */
/**
 * The folders the dependency rules speak of, shared by `.dependency-cruiser.cjs` and the folder-circle
 * check (`scripts/layers.mjs`), so both read the tree the same way.
 */

/** The feature folders: they stand side by side on core and devices. */
const FEATURE_NAMES = [
  'account',
  'auscultation',
  'breath_stats',
  'followup_chat_report',
  'home_settings',
  'medication_oximetry',
  'profile',
  'symptoms_questionnaires',
];

const FEATURE_GROUP = `(${FEATURE_NAMES.join('|')})`;

/** Any feature folder's module. */
const FEATURE = `^src/${FEATURE_GROUP}/`;

/** A feature's module or the device layer's: what core must not import. */
const FEATURE_OR_DEVICES = `^src/(${FEATURE_NAMES.join('|')}|devices)/`;

/**
 * The composition root, `src/app` and the entry beside it: the app's builder, the signed-in app's builder
 * and the route table with its first routes' and screens' entries. It sits on top of every folder, so it
 * may import any module of any feature, and nothing but tests imports it.
 */
const ROOT = '^src/(main\\.tsx$|app/)';

/** Tests and their kits build the app from its parts; the layering is the product's. */
const TEST = ['\\.test\\.tsx?$', '^src/testKit/', '[Tt]est[Kk]it\\.tsx?$', '^src/testSetup\\.ts$'];

module.exports = { FEATURE_NAMES, FEATURE_GROUP, FEATURE, FEATURE_OR_DEVICES, ROOT, TEST };
