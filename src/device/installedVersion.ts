import * as Application from 'expo-application';

/** The version name of the installed app (such as 1.0.3), or empty text when there is none. */
export async function getInstalledVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}
