// The apps the simulated host reports as installed. Every icon is a PNG under public/, fetched
// relative to the page's base URL, so the list works from any path the app is served at.

export interface InstalledApp {
  readonly label: string;
  readonly packageName: string;
  /** URL path of the app's icon, relative to the page's base URL. */
  readonly icon: string;
}

export interface InstalledAppWithIcon {
  readonly label: string;
  readonly packageName: string;
  readonly iconAsBytes: Uint8Array;
}

const app = (label: string, packageName: string): InstalledApp => ({
  label,
  packageName,
  icon: `assets/apps/${packageName}.png`,
});

export const installedApps: readonly InstalledApp[] = [
  app("Banking", "com.example.banking"),
  app("Books", "org.opensource.reader"),
  app("Browser", "org.opensource.browser"),
  app("Calculator", "com.example.calculator"),
  app("Calendar", "com.example.calendar"),
  app("Camera", "com.example.camera"),
  app("Chess", "org.opensource.chess"),
  app("Clock", "com.example.clock"),
  app("Cloud Drive", "com.example.clouddrive"),
  app("Compass", "com.example.compass"),
  app("Contacts", "com.example.contacts"),
  app("Files", "org.opensource.files"),
  app("Fitness", "com.example.fitness"),
  app("Flashlight", "com.example.flashlight"),
  app("Food Delivery", "com.example.fooddelivery"),
  app("Friends", "com.example.social"),
  app("Home Hub", "com.example.smarthome"),
  app("Keyboard", "com.example.keyboard"),
  app("Mail", "com.example.mail"),
  app("Maps", "com.example.maps"),
  app("Messages", "com.example.messages"),
  app("Music", "com.example.music"),
  app("News", "com.example.news"),
  app("Notes", "org.opensource.notes"),
  app("Phone", "com.example.phone"),
  app("Photos", "com.example.photos"),
  app("Podcasts", "com.example.podcasts"),
  app("Puzzle Blocks", "org.opensource.puzzleblocks"),
  app("Radio", "com.example.radio"),
  app("Recipes", "org.opensource.recipes"),
  app("Rides", "com.example.rides"),
  app("Scanner", "com.example.scanner"),
  app("Settings", "com.example.settings"),
  app("Shopping", "com.example.shopping"),
  app("Sketchbook", "org.opensource.sketchbook"),
  app("Stocks", "com.example.stocks"),
  app("Sudoku", "org.opensource.sudoku"),
  app("Translate", "com.example.translate"),
  app("Travel", "com.example.travel"),
  app("Video Player", "org.opensource.videoplayer"),
  app("Voice Recorder", "com.example.recorder"),
  app("Wallet", "com.example.wallet"),
  app("Weather", "com.example.weather"),
];

/**
 * The first `count` apps the host reports: the list above, then further copies of it under
 * numbered labels and package names (for trying the app with many installed apps).
 */
function installedAppsOf(count: number): InstalledApp[] {
  return Array.from({ length: count }, (_, i) => {
    const base = installedApps[i % installedApps.length];
    if (base === undefined) throw new Error("no installed apps to copy");
    const round = Math.floor(i / installedApps.length);
    return round === 0
      ? base
      : {
          label: `${base.label} ${round + 1}`,
          packageName: `${base.packageName}.copy${round + 1}`,
          icon: base.icon,
        };
  });
}

/**
 * Fetches the icons of the first `count` apps with `fetchBytes` (all at once, each file once)
 * and gives the apps in list order with their icon bytes. The first failed fetch fails the load.
 */
export async function loadInstalledAppIcons(
  fetchBytes: (url: string) => Promise<Uint8Array>,
  count: number = installedApps.length,
): Promise<InstalledAppWithIcon[]> {
  const apps = installedAppsOf(count);
  const icons = new Map<string, Promise<Uint8Array>>();
  for (const { icon } of apps) if (!icons.has(icon)) icons.set(icon, fetchBytes(icon));
  return Promise.all(
    apps.map(async ({ label, packageName, icon }) => ({
      label,
      packageName,
      iconAsBytes: await (icons.get(icon) ?? fetchBytes(icon)),
    })),
  );
}
