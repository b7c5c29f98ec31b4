import Button from "@mui/material/Button";
import type { PermissionStatus } from "../../src/platform/types";
import type { PermissionAnswer } from "../../src/platform/simulated/device";
import { useLink, useSnapshot } from "../linkContext";
import { Choice, Group, Readout, Row } from "../ui";

const STATUSES: readonly { value: PermissionStatus; label: string }[] = [
  { value: "denied", label: "Denied (may ask)" },
  { value: "granted", label: "Granted" },
  { value: "restricted", label: "Restricted" },
  { value: "limited", label: "Limited" },
  { value: "permanentlyDenied", label: "Permanently denied" },
];

// A select cannot hold null, so "show the dialog" travels as "ask".
const ANSWERS: readonly { value: Exclude<PermissionAnswer, null> | "ask"; label: string }[] = [
  { value: "ask", label: "Show the dialog and wait" },
  { value: "granted", label: "Allow" },
  { value: "denied", label: "Deny" },
  { value: "permanentlyDenied", label: "Deny and don't ask again" },
];

export function PermissionsSection() {
  const link = useLink();
  const { locationPermission, permissionRequests, settings } = useSnapshot();
  const answer = (value: Exclude<PermissionAnswer, null>) =>
    link.call((d) => d.answerPermissionDialog(value));

  return (
    <>
      <Group title="Location" hint="What the system says when the launcher asks for the location.">
        <Choice
          label="Location permission"
          value={locationPermission}
          onChange={(status) => link.call((d) => d.setLocationPermission(status))}
          options={STATUSES}
        />
        <Readout label="Dialogs shown" value={permissionRequests} testId="permission-requests" />
      </Group>
      <Group
        title="System dialog"
        hint="The answer the user gives when the next permission dialog comes up."
      >
        <Choice
          label="Next dialog's answer"
          value={settings.permissionAnswer ?? "ask"}
          onChange={(choice) => link.set("permissionAnswer", choice === "ask" ? null : choice)}
          options={ANSWERS}
        />
        <Row>
          <Button onClick={() => answer("granted")}>Allow the open dialog</Button>
          <Button onClick={() => answer("denied")}>Deny it</Button>
          <Button onClick={() => answer("permanentlyDenied")}>Deny for good</Button>
        </Row>
      </Group>
    </>
  );
}
