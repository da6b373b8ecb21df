import type { CapacitorConfig } from "@capacitor/cli";

// The native shell around the built page; `npx cap add android` (or ios) and `npx cap sync` make its projects.
const config: CapacitorConfig = {
  appId: "se.marvind.app",
  appName: "Marvind",
  webDir: "dist",
  plugins: {
    LocalNotifications: { iconColor: "#0f3d5e" },
  },
};

export default config;
