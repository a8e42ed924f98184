// The native shell's configuration, read by Capacitor's CLI (`npm run cap:sync`).
import { existsSync, readFileSync } from 'node:fs';

// The part of the CLI's configuration type used here (the CLI itself lives in tools/capacitor/).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  ios?: { includePlugins?: string[] };
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
  plugins?: Record<string, Record<string, unknown>>;
}

const CRASH_REPORTS_PLUGIN = '@capacitor-firebase/crashlytics';

// The crash-report plugin configures Firebase when it loads, and on iOS that stops the app at launch when the
// firm's GoogleService-Info.plist is missing. Without the file the iOS project leaves the plugin out, and the
// app reports render errors to the log alone. (Android's plugin only fails its calls, which the app logs.)
function iosPlugins(): string[] | undefined {
  if (existsSync('ios/App/App/GoogleService-Info.plist')) return undefined;
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => name !== CRASH_REPORTS_PLUGIN);
}

const config: CapacitorConfig = {
  appId: 'com.kovrin.roadsafety',
  appName: 'Kovrin Road Safety',
  webDir: 'dist',
  ios: { includePlugins: iosPlugins() },
  // The plugin's own advice against a package identity clash under Swift Package Manager.
  experimental: { ios: { spm: { packageOptions: { [CRASH_REPORTS_PLUGIN]: { symlink: true } } } } },
  plugins: {
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
