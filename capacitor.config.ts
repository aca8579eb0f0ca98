import type { CapacitorConfig } from '@capacitor/cli';

// The native shell around the built web app. A native build reaches the backend at VITE_SERVER_URL,
// since the page's own origin there is https://localhost (Android) or capacitor://localhost (iOS).
const config: CapacitorConfig = {
  appId: 'com.veltrio.enterprise',
  appName: 'Veltrio企业版',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_veltrio',
      iconColor: '#2F7CF6',
    },
  },
};

export default config;
