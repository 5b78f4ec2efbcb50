// The values a text may take, written {name} in it: the update dialogs may name the installed
// and the store version. A text without an entry takes none. Plain CommonJS: the brand
// folder's texts.json is checked against this list when the app config is evaluated.
const DIALOG_VALUES = /** @type {const} */ (['installedVersion', 'storeVersion']);

const TEXT_PLACEHOLDERS = /** @type {const} */ ({
  advisoryUpdateTitle: DIALOG_VALUES,
  advisoryUpdateContent: DIALOG_VALUES,
  mandatoryUpdateTitle: DIALOG_VALUES,
  mandatoryUpdateContent: DIALOG_VALUES,
});

module.exports = { TEXT_PLACEHOLDERS };
