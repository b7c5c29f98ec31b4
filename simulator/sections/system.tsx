import { useState } from "react";
import Alert from "@mui/material/Alert";
import Button from "@mui/material/Button";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import { FALLBACK_LOCALE } from "../../src/definitions/translations";
import { translatedTables } from "../../src/definitions/translationTables";
import { appLabels } from "../deviceLink";
import { useLink, useSnapshot } from "../linkContext";
import { Choice, Group, Readout, Row, Toggle } from "../ui";

/** A locale the catalogue has no table for, to see the fallback. */
const UNLISTED_LOCALE = "fr_FR";

const names = new Intl.DisplayNames(["en"], { type: "language" });

const LOCALES: readonly { tag: string; label: string }[] = [
  ...[FALLBACK_LOCALE, ...Object.keys(translatedTables)].map((tag) => ({
    tag,
    label: `${names.of(tag.replace("_", "-")) ?? tag} (${tag})`,
  })),
  {
    tag: UNLISTED_LOCALE,
    label: `${names.of("fr-FR") ?? UNLISTED_LOCALE} (${UNLISTED_LOCALE}, no table)`,
  },
];

/** Who is in front: the launcher, an application, or a page of the system. */
export function foregroundText(
  foreground: string | null,
  label: (packageName: string) => string,
): string {
  if (foreground === null) return "the launcher";
  if (foreground.startsWith("system:")) return `system page ${foreground.slice("system:".length)}`;
  return label(foreground);
}

export function SystemSection() {
  const link = useLink();
  const { settings, startedLocale, foreground, apps, reviewRequests, brightness, screenAwake } =
    useSnapshot();
  const launchable = apps.filter((a) => a.launchable);
  const [other, setOther] = useState("");
  const chosen =
    other ||
    launchable.find((a) => a.packageName === "com.android.settings")?.packageName ||
    launchable[0]?.packageName ||
    "";
  const label = appLabels(apps);

  return (
    <>
      <Group title="Display and language">
        <Toggle
          label="Dark mode"
          checked={settings.darkMode}
          onChange={(on) => link.set("darkMode", on)}
        />
        <Toggle
          label="24-hour time"
          checked={settings.use24HourFormat}
          onChange={(on) => link.set("use24HourFormat", on)}
        />
        <Choice
          label="Locale"
          value={settings.locale}
          onChange={(tag) => link.set("locale", tag)}
          options={LOCALES.map((l) => ({ value: l.tag, label: l.label }))}
        />
        {settings.locale !== startedLocale ? (
          <Alert
            severity="info"
            action={
              <Button color="inherit" startIcon={<RestartAltIcon />} onClick={() => link.restart()}>
                Start again
              </Button>
            }
          >
            The launcher reads the language as it starts.
          </Alert>
        ) : null}
      </Group>
      <Group title="Screen" hint="The launcher sets the backlight by day and at night.">
        <Toggle
          label="Backlight the launcher may set"
          checked={settings.backlight}
          onChange={(on) => link.set("backlight", on)}
        />
        <Readout
          label="Brightness"
          value={brightness === null ? "no backlight" : `${brightness} %`}
          testId="brightness"
        />
        <Readout
          label="Kept from blanking"
          value={screenAwake ? "yes" : "no"}
          testId="screen-awake"
        />
      </Group>
      <Group title="Store">
        <Toggle
          label="In-app review available"
          checked={settings.reviewAvailable}
          onChange={(on) => link.set("reviewAvailable", on)}
        />
        <Readout label="Reviews asked" value={reviewRequests} testId="review-requests" />
      </Group>
      <Group
        title="Foreground"
        hint="Another screen comes to the front; the launcher is paused until it comes back."
      >
        <Readout label="In front" value={foregroundText(foreground, label)} testId="foreground" />
        <Choice
          label="Application to bring in front"
          value={chosen}
          onChange={setOther}
          options={launchable.map((a) => ({ value: a.packageName, label: a.label }))}
        />
        <Row>
          <Button
            disabled={!chosen || foreground !== null}
            onClick={() => link.call((d) => d.openApp(chosen))}
          >
            Send to background
          </Button>
          <Button disabled={foreground === null} onClick={() => link.call((d) => d.goHome())}>
            Bring back
          </Button>
        </Row>
      </Group>
    </>
  );
}
