import type { Page } from "@playwright/test";
import { test, openLauncher } from "./fixtures";
const CONTROL_ROLES = new Set(["button", "switch", "checkbox", "radio", "textbox", "searchbox", "slider", "spinbutton", "combobox", "link", "menuitem", "tab"]);

/** Controls that assistive technology reaches without a name, as Chromium computes names. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const unnamed = nodes.filter(
      (node) => !node.ignored && CONTROL_ROLES.has(node.role?.value ?? "") && !node.name?.value.trim(),
    );
    const described: string[] = [];
    for (const node of unnamed) {
      const { node: dom } = (await cdp.send("DOM.describeNode", { backendNodeId: node.backendDOMNodeId })) as {
        node: { nodeName: string; attributes?: string[] };
      };
      described.push(`${node.role?.value}: <${dom.nodeName.toLowerCase()} ${(dom.attributes ?? []).join(" ")}>`);
    }
    return described;
  } finally {
    await cdp.detach();
  }
}


test("scratch", async ({ page }) => {
  await openLauncher(page, { init: { locationPermission: "granted" } });
  await page.evaluate(() => { const b = document.createElement("button"); b.className="probe"; document.querySelector("#launcher")!.appendChild(b); const s = document.createElement("div"); s.setAttribute("role","switch"); s.innerHTML="<svg></svg>"; document.querySelector("#launcher")!.appendChild(s); });
  console.log(await unnamedControls(page));
});
