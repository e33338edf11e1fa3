/** The help pages' addresses: build settings (Vite environment values), with defaults for this machine. */
function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name]?.trim();
  return value ? value : fallback;
}

/** The install tutorial video of the guide tab. */
export const kInstallTutorialVideo = setting(
  'VITE_INSTALL_TUTORIAL_URL',
  'https://www.youtube.com/results?search_query=tarvin+fennick+mods+step+by+step+tutorial',
);

/** The import tutorial video of the problem tab. */
export const kImportTutorialVideo = setting(
  'VITE_IMPORT_TUTORIAL_URL',
  'https://www.youtube.com/results?search_query=tarvin+fennick+import+mods+tutorial',
);

/** Where users write to. */
export const kContactEmail = setting('VITE_CONTACT_EMAIL', 'support@tarvin-mod-maker.example');

/** The problem-report form. */
export const kProblemReportForm = setting(
  'VITE_PROBLEM_REPORT_URL',
  'https://forms.tarvin-mod-maker.example/problem-report',
);

/** This app's own application identifier, whose folder holds its downloads. */
export const kOwnAppId = 'com.tarvin.modmaker';
