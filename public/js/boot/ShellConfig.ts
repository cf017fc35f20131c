// Build-time settings of the shell (Vite env), each with a working default.
const env = import.meta.env as Record<string, string | undefined>;

/** The outside page that "Finish Setup" opens once the app is installed. */
export const FINISH_SETUP_URL = env.VITE_FINISH_SETUP_URL ?? 'https://www.google.com/';
