import type { PermissionStatus, Permissions } from "../types";
import type { PermissionAnswer, SimulatedDevice } from "./device";

export function createPermissions(device: SimulatedDevice): Permissions {
  return {
    locationStatus: () => device.call("permissions", () => device.locationPermission),
    requestLocation: () =>
      device.call("permissions", async (): Promise<PermissionStatus> => {
        // Only an undecided permission shows the system's dialog.
        if (device.locationPermission !== "denied") return device.locationPermission;
        device.permissionRequests += 1;
        const answer: Exclude<PermissionAnswer, null> =
          device.permissionAnswer ?? (await askUser(device));
        device.locationPermission = answer;
        device.emit("permissions");
        return answer;
      }),
    openAppSettings: () =>
      device.call("permissions", () => {
        device.appSettingsOpened += 1;
        device.pushScreen({ kind: "appSettings" });
        return true;
      }),
  };
}

function askUser(device: SimulatedDevice): Promise<Exclude<PermissionAnswer, null>> {
  return new Promise((resolve) => {
    device.pendingPermission = (answer) => {
      device.pendingPermission = null;
      device.emit("permissionDialog");
      resolve(answer);
    };
    device.emit("permissionDialog");
  });
}
