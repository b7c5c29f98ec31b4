// Seeded random events for the stress run.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULTS = ["fail", "hang", "slow", null, null];
const LOCALES = ["en_US", "de_DE", "ja_JP", "ru_RU", "fr_FR", "pt_PT", "zh_TW", "ar"];
const STATUSES = ["denied", "granted", "restricted", "limited", "permanentlyDenied"];
const MUSIC = ["com.spotify.music", "com.pandora.android", "com.clearchannel.iheartradio.controller", "com.velora.player"];
const HOSTILE = ["<img src=x onerror=alert(1)>", "\u0000\u0007\u001b[31m", "x".repeat(3000), "settings", "🚗💨", "\u202eevil"];

const pick = (random, list) => list[Math.floor(random() * list.length)];

function call(name, ...args) {
  return {
    name,
    run: (page) =>
      page.evaluate(
        ({ name, args }) => {
          const result = window.veloraDevice[name](...args);
          if (result && typeof result.then === "function") result.catch(() => {});
        },
        { name, args },
      ),
  };
}

/** A fault on the service that `at` (0 to 1) picks from the device's own list. */
function fault(at, mode) {
  return {
    name: "setFault",
    run: (page) =>
      page.evaluate(
        ({ at, mode }) => {
          const device = window.veloraDevice;
          const services = Object.keys(device.faults());
          device.setFault(services[Math.floor(at * services.length)], mode);
        },
        { at, mode },
      ),
  };
}

function notification(random) {
  const packageName = pick(random, [...MUSIC, "com.example.chat", ""]);
  const kind = random();
  if (kind < 0.15) return call("postNotification", { packageName, extras: pick(random, ["not json", "[1,2]", "42", "null", "{"]) });
  if (kind < 0.3) return call("postNotification", { packageName, extras: { "android.template": "android.app.Notification$MediaStyle", "android.title": pick(random, [7, null, {}, ["a"], true]) } });
  const title = pick(random, [...HOSTILE, "Night Drive", "Coastline Radio"]);
  return call("postNotification", {
    packageName,
    packageText: random() < 0.5 ? title : undefined,
    extras: { "android.template": random() < 0.8 ? "android.app.Notification$MediaStyle" : "android.app.Notification$MessagingStyle", "android.title": title, "android.text": pick(random, HOSTILE) },
  });
}

function pointer(random, size) {
  const x = Math.floor(random() * size.width);
  const y = Math.floor(random() * size.height);
  const kind = random();
  if (kind < 0.7) return { name: `tap ${x},${y}`, run: (page) => page.mouse.click(x, y) };
  if (kind < 0.8) {
    return {
      name: `long press ${x},${y}`,
      run: async (page) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.waitForTimeout(560);
        await page.mouse.up();
      },
    };
  }
  const dx = Math.floor((random() - 0.5) * 600);
  const dy = Math.floor((random() - 0.5) * 600);
  return {
    name: `drag ${x},${y} by ${dx},${dy}`,
    run: async (page) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 6 });
      await page.mouse.up();
    },
  };
}

export function randomEvent(random, size) {
  const roll = random();
  if (roll < 0.6) return pointer(random, size);
  if (roll < 0.65) return call("back");
  if (roll < 0.68) return call("goHome");
  if (roll < 0.76) return notification(random);
  if (roll < 0.8) return call("setVolume", Math.floor(random() * 18) - 1);
  if (roll < 0.82) return call("setMaxVolume", 5 + Math.floor(random() * 20));
  if (roll < 0.84) return random() < 0.5 ? call("playRoute", "munich", 1 + random() * 20) : call("stopRoute");
  if (roll < 0.86) return call("setLocationPermission", pick(random, STATUSES));
  if (roll < 0.87) return call("setPermissionAnswer", pick(random, ["granted", "denied", "permanentlyDenied", null]));
  if (roll < 0.89) return call("setDarkMode", random() < 0.5);
  if (roll < 0.9) return call("setLocale", pick(random, LOCALES));
  if (roll < 0.91) return call("set24HourFormat", random() < 0.5);
  if (roll < 0.94) return fault(random(), pick(random, FAULTS));
  if (roll < 0.96) return call("setNotificationAccess", random() < 0.7);
  if (roll < 0.97) return call("setAudioPlaying", random() < 0.5);
  if (roll < 0.98) return call("openApp", pick(random, ["com.android.deskclock", "com.google.android.apps.maps", ...MUSIC]));
  if (roll < 0.99) return call("setNextPickedImage", random() < 0.5 ? null : "/data/user/0/com.velora.launcher/cache/missing.png");
  return call("setReviewAvailable", random() < 0.5);
}
