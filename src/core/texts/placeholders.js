// The values a text may take, written {name} in it: the update dialogs may name the installed
// and the store version, the question before another app opens names the link's scheme. A text
// without an entry takes none. Plain CommonJS: the brand folder's texts.json is checked against
// this list when the app config is evaluated.
const DIALOG_VALUES = /** @type {const} */ (['installedVersion', 'storeVersion']);

const TEXT_PLACEHOLDERS = /** @type {const} */ ({
  advisoryUpdateTitle: DIALOG_VALUES,
  advisoryUpdateContent: DIALOG_VALUES,
  mandatoryUpdateTitle: DIALOG_VALUES,
  mandatoryUpdateContent: DIALOG_VALUES,
  // The scheme of a link that would open another app.
  otherAppContent: /** @type {const} */ (['scheme']),
});

module.exports = { TEXT_PLACEHOLDERS };
