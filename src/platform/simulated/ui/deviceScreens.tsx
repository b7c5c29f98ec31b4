import { useSyncExternalStore } from "react";
import type { SimulatedDevice, SystemScreen } from "../device";
import type { SimulatedChrome } from "../system";
import { deviceColors as c } from "./deviceColors";

/** Redraws on every change the screens show, the permission on the settings page included. */
function useDevice(device: SimulatedDevice): string {
  return useSyncExternalStore(
    (onChange) => device.on("*", onChange),
    () =>
      [
        device.screens.length,
        device.notificationAccess,
        Boolean(device.pendingPermission),
        device.locationPermission,
      ].join("|"),
  );
}

const layer: React.CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  font: "20px Roboto, sans-serif",
  zIndex: 2000,
};

const button: React.CSSProperties = {
  font: "18px Roboto, sans-serif",
  padding: "10px 24px",
  borderRadius: 20,
  border: "none",
  cursor: "pointer",
  background: c.accent,
  color: c.onAccent,
};

// What the user changes on the system pages; kept out of the views, which only draw the device.
function setNotificationAccess(device: SimulatedDevice, granted: boolean): void {
  device.notificationAccess = granted;
  device.emit("notificationAccess");
}

function grantLocation(device: SimulatedDevice): void {
  device.locationPermission = "granted";
  device.emit("permissions");
}

function Screen({ device, screen }: { device: SimulatedDevice; screen: SystemScreen }) {
  const label = (packageName: string) => device.findApp(packageName)?.label ?? packageName;
  switch (screen.kind) {
    case "app":
      return (
        <div
          style={{ ...layer, background: c.appBackground, color: c.appText }}
          data-device-screen="app"
          role="region"
          aria-label={label(screen.packageName)}
        >
          <div style={{ fontSize: 40 }}>{label(screen.packageName)}</div>
          <div style={{ opacity: 0.7 }}>{screen.packageName}</div>
          <div style={{ opacity: 0.7 }}>Simulated application. Home returns to the launcher.</div>
        </div>
      );
    case "notificationAccess":
      return (
        <div
          style={{ ...layer, background: c.systemBackground, color: c.systemText }}
          data-device-screen="notificationAccess"
          role="region"
          aria-label="Notification access"
        >
          <div style={{ fontSize: 32 }}>Notification access</div>
          <label style={{ display: "flex", gap: 12, alignItems: "center" }}>
            <input
              type="checkbox"
              role="switch"
              aria-label="Allow notification access for Velora Launcher"
              checked={device.notificationAccess}
              onChange={(e) => setNotificationAccess(device, e.target.checked)}
              style={{ width: 28, height: 28 }}
            />
            Velora Launcher
          </label>
        </div>
      );
    case "appDetails":
      return (
        <div
          style={{ ...layer, background: c.systemBackground, color: c.systemText }}
          data-device-screen="appDetails"
          role="region"
          aria-label="App info"
        >
          <div style={{ fontSize: 32 }}>App info</div>
          <div>{label(screen.packageName)}</div>
          <div style={{ opacity: 0.7 }}>{screen.packageName}</div>
        </div>
      );
    case "appSettings":
      return (
        <div
          style={{ ...layer, background: c.systemBackground, color: c.systemText }}
          data-device-screen="appSettings"
          role="region"
          aria-label="Velora Launcher settings"
        >
          <div style={{ fontSize: 32 }}>Velora Launcher: permissions</div>
          <div>Location permission: {device.locationPermission}</div>
          <button style={button} onClick={() => grantLocation(device)}>
            Allow location
          </button>
        </div>
      );
    case "alarm":
      return (
        <div
          style={{ ...layer, background: c.appBackground, color: c.appText }}
          data-device-screen="alarm"
          role="region"
          aria-label="Set alarm"
        >
          <div style={{ fontSize: 32 }}>Set alarm</div>
        </div>
      );
    case "maps":
      return (
        <div
          style={{ ...layer, background: c.appBackground, color: c.appText }}
          data-device-screen="maps"
          role="region"
          aria-label="Maps navigation"
        >
          <div style={{ fontSize: 32 }}>Maps: navigation</div>
        </div>
      );
    case "browser":
    case "mail":
      return (
        <div
          style={{ ...layer, background: c.appBackground, color: c.appText }}
          data-device-screen={screen.kind}
          role="region"
          aria-label={screen.kind === "mail" ? "New e-mail" : "Browser"}
        >
          <div style={{ fontSize: 32 }}>{screen.kind === "mail" ? "New e-mail" : "Browser"}</div>
          <div style={{ opacity: 0.7 }}>{screen.url}</div>
        </div>
      );
  }
}

function PermissionDialog({ device }: { device: SimulatedDevice }) {
  const answer = device.pendingPermission;
  if (!answer) return null;
  return (
    <div style={{ ...layer, background: c.scrim }} data-device-screen="permissionDialog">
      <div
        role="dialog"
        aria-label="Location permission"
        style={{
          background: c.systemBackground,
          color: c.systemText,
          padding: 24,
          borderRadius: 20,
          display: "flex",
          flexDirection: "column",
          gap: 12,
          minWidth: 320,
        }}
      >
        <div>Allow Velora Launcher to access this device's location?</div>
        <button style={button} onClick={() => answer("granted")}>
          Allow
        </button>
        <button style={button} onClick={() => answer("denied")}>
          Deny
        </button>
        <button style={button} onClick={() => answer("permanentlyDenied")}>
          Deny and don't ask again
        </button>
      </div>
    </div>
  );
}

/** The device's own screens in front of the launcher. */
export function DeviceScreens({ device }: { device: SimulatedDevice }) {
  useDevice(device);
  const top = device.screens[device.screens.length - 1];
  return (
    <>
      {top ? <Screen device={device} screen={top} /> : null}
      <PermissionDialog device={device} />
    </>
  );
}

/** The navigation bar along the bottom of the simulated screen. */
export function NavigationBar({
  device,
  chrome,
}: {
  device: SimulatedDevice;
  chrome: SimulatedChrome;
}) {
  const visible = () => device.navigationBarVisible;
  // The build prerenders the bar as well.
  useSyncExternalStore((onChange) => device.on("chrome", onChange), visible, visible);
  if (!device.navigationBarVisible) return null;
  const navButton: React.CSSProperties = {
    ...button,
    background: "transparent",
    color: c.navText,
    padding: "6px 28px",
  };
  return (
    <nav
      aria-label="System navigation"
      style={{
        height: 40,
        flex: "none",
        background: c.navBackground,
        display: "flex",
        justifyContent: "center",
        gap: 48,
      }}
    >
      <button style={navButton} aria-label="Back" onClick={() => chrome.back()}>
        ◀
      </button>
      <button style={navButton} aria-label="Home" onClick={() => device.goHome()}>
        ●
      </button>
    </nav>
  );
}
