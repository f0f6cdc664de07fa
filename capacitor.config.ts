import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the production build (dist/) inside the native shells of android/ and ios/.
const config: CapacitorConfig = {
  appId: 'si.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // drawable resource drawn for the status bar (white on transparent); Android tints it with iconColor
      smallIcon: 'ic_stat_lumora',
      iconColor: '#ed1e79',
      // iOS: show reminders while the app is in front too
      presentationOptions: ['banner', 'list', 'sound'],
    },
  },
};

export default config;
