// The native bridge's plugins.
import { App } from "@capacitor/app";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Keyboard } from "@capacitor/keyboard";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Share } from "@capacitor/share";
import type { Bridge, MarvindCalPlugin, Plugins } from "./native";

/** The native bridge; in a plain browser it says so and lends nothing. */
export const bridge: Bridge = Capacitor;

/** The official plugins, and the app's own one whose native side the shell brings (it has no web side). */
export const plugins: Plugins = {
  App,
  Keyboard,
  LocalNotifications,
  Filesystem,
  Share,
  MarvindCal: registerPlugin<MarvindCalPlugin>("MarvindCal"),
  cache: { directory: Directory.Cache, encoding: Encoding.UTF8 },
};
