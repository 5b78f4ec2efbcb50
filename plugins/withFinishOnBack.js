// @ts-check
const { withMainActivity } = require('expo/config-plugins');

// The template's override: before Android 12 it moves the task to the back, from Android 12 on
// the system's default does the same for the launcher's root activity. Either way the activity and
// its React surface live on, with the screens as they were left.
const TEMPLATE_OVERRIDE =
  /\n(?:[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/\n)?[ \t]*override fun invokeDefaultOnBackPressed\(\) \{[\s\S]*?\n {2}\}\n/;

const FINISH_ON_BACK = `
  // Back with no page left to go back to ends the run. Finishing the activity stops its React
  // surface, which unmounts the app; the next start creates a new surface, and with it a fresh
  // splash screen that runs its whole start again.
  override fun invokeDefaultOnBackPressed() {
    finish()
  }
`;

/**
 * Makes back on the home screen finish the main activity instead of moving it to the back.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withFinishOnBack = (config) =>
  withMainActivity(config, (activity) => {
    const source = activity.modResults.contents;
    if (source.includes(FINISH_ON_BACK)) return activity;
    if (activity.modResults.language !== 'kt' || !TEMPLATE_OVERRIDE.test(source)) {
      throw new Error(
        'withFinishOnBack: MainActivity.kt has no invokeDefaultOnBackPressed override to replace',
      );
    }
    let contents = source.replace(TEMPLATE_OVERRIDE, FINISH_ON_BACK);
    // The template imported Build for its version test only.
    if (!/\bBuild\./.test(contents))
      contents = contents.replace(/^import android\.os\.Build\n/m, '');
    activity.modResults.contents = contents;
    return activity;
  });

module.exports = withFinishOnBack;
