/**
 * The language the app speaks: the first of the device's languages (in the device's order)
 * that the restaurant offers, else the restaurant's first. A device language is matched by its
 * language alone ("pt-BR" and "pt_PT" are "pt"), in any case.
 */
export function chooseLanguage(
  deviceLanguages: readonly (string | null | undefined)[],
  offered: readonly string[],
): string {
  for (const tag of deviceLanguages) {
    if (!tag) continue;
    const language = tag.split(/[-_]/, 1)[0]!.toLowerCase();
    if (offered.includes(language)) return language;
  }
  return offered[0] ?? 'en';
}
