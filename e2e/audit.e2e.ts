import type { Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import {
  test,
  expect,
  openLauncher,
  openSettings,
  device,
  view,
  expectFitsSheet,
} from "./fixtures";
import { MEDIA_TEMPLATE } from "../src/platform/vocabulary";

const barButton = (page: Page, name: string) =>
  view(page, "VeloraAppBar").getByRole("button", { name, exact: true });

/** Waits until nothing on the page is still sliding or fading. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

interface Screen {
  name: string;
  init?: Record<string, unknown>;
  open(page: Page): Promise<void>;
}

async function openMusic(page: Page): Promise<void> {
  await barButton(page, "Music").click();
  await expectFitsSheet(page);
}

const SCREENS: Screen[] = [
  // Favourites in the bar, so their buttons are audited too.
  {
    name: "home",
    open: async (page) => {
      await expect(barButton(page, "Maps")).toBeVisible();
    },
  },
  { name: "settings sheet", open: openSettings },
  {
    name: "drawer",
    open: async (page) => {
      await barButton(page, "Open apps").click();
      await expect(view(page, "AppTile").nth(1)).toBeVisible();
    },
  },
  {
    name: "now-playing sheet with access",
    init: { notificationAccess: true },
    open: async (page) => {
      await openMusic(page);
      await device(page, "postNotification", {
        packageName: "com.velora.player",
        extras: {
          "android.template": MEDIA_TEMPLATE,
          "android.title": "Overpass Sunrise",
          "android.text": "Quiet Engines",
        },
      });
      await expect(view(page, "MediaControlSheet").getByText("Overpass Sunrise")).toBeVisible();
    },
  },
  {
    name: "now-playing sheet without access",
    init: { notificationAccess: false },
    open: async (page) => {
      await openMusic(page);
      await expect(
        view(page, "MediaControlSheet").getByRole("button", { name: "Grant Permission" }),
      ).toBeVisible();
    },
  },
  {
    name: "feedback notice",
    open: async (page) => {
      await openSettings(page);
      await view(page, "PaddedSettingCard")
        .filter({ has: page.getByText("Feedback", { exact: true }) })
        .click();
      await expect(view(page, "LauncherDevelopmentAlert")).toBeVisible();
    },
  },
];

const CONTROL_ROLES = new Set([
  "button",
  "switch",
  "checkbox",
  "radio",
  "textbox",
  "searchbox",
  "slider",
  "spinbutton",
  "combobox",
  "link",
  "menuitem",
  "tab",
]);

/** Controls that assistive technology reaches without a name, as Chromium computes names. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        backendDOMNodeId?: number;
      }[];
    };
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored && CONTROL_ROLES.has(node.role?.value ?? "") && !node.name?.value.trim(),
    );
    const described: string[] = [];
    for (const node of unnamed) {
      const { node: dom } = (await cdp.send("DOM.describeNode", {
        backendNodeId: node.backendDOMNodeId,
      })) as {
        node: { nodeName: string; attributes?: string[] };
      };
      const attributes = dom.attributes ?? [];
      const pairs = attributes.flatMap((name, i) =>
        i % 2 === 0 ? [`${name}="${attributes[i + 1]}"`] : [],
      );
      described.push(`${node.role?.value}: <${[dom.nodeName.toLowerCase(), ...pairs].join(" ")}>`);
    }
    return described;
  } finally {
    await cdp.detach();
  }
}

for (const dark of [false, true]) {
  for (const screen of SCREENS) {
    test(`${dark ? "dark" : "light"}: the ${screen.name} has no serious accessibility fault and names every control`, async ({
      page,
    }) => {
      await openLauncher(page, {
        init: { locationPermission: "granted", darkMode: dark, ...screen.init },
        prefs: {
          favoriteApps: ["com.google.android.apps.maps", "com.spotify.music", "", "", "", ""],
        },
      });
      await screen.open(page);
      // A click leaves the pointer over its button, whose label would fade in during the audit.
      await page.mouse.move(1, 1);
      await expect(page.getByRole("tooltip")).toHaveCount(0);
      await settled(page);

      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect
        .soft(
          serious.map(
            (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
          ),
        )
        .toEqual([]);
      expect.soft(await unnamedControls(page)).toEqual([]);
      // Whatever the launcher shows, the device's own Back and Home stay within reach.
      await expect
        .soft(
          page
            .getByRole("navigation", { name: "System navigation" })
            .getByRole("button", { name: /^(Back|Home)$/ }),
        )
        .toHaveCount(2);
    });
  }
}
