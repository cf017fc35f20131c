// Page-wide state shared by the boot, the Back handling and the browser-block screen.

/** The platform's deferred install prompt: opened once, it answers with the user's choice. */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: string }>;
}

export const pageState: {
  deferredInstallPrompt: DeferredInstallPrompt | null;
  lastBackPressTime: number;
} = {
  deferredInstallPrompt: null,
  lastBackPressTime: 0,
};
