// Glue that only exists inside the native shell: the hardware back button and the splash screen.
import { App } from '@capacitor/app';

export function bindNativeShell(goBack: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!goBack()) void App.minimizeApp();
  });
}
