import { useState, type ReactNode } from "react";
import WbSunnyOutlinedIcon from "@mui/icons-material/WbSunnyOutlined";
import NightsStayOutlinedIcon from "@mui/icons-material/NightsStayOutlined";
import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { useTr } from "../../../state/translation";
import type { Observable } from "../../../state/observable";
import type { MessageKey } from "../../../definitions/translations";
import { FALLBACK_LOCALE, Messages } from "../../../definitions/translations";
import { pageLanguage } from "../../../definitions/lookup";
import { BRIGHTNESS_MAX, BRIGHTNESS_MIN } from "../../../platform/brightness";
import { SliderSettingCard } from "./sliderSettingCard";

/** A level as the current language writes a percentage ("40 %", "%40", "40%"). */
export function percentText(percent: number, locale: string | null): string {
  const language = pageLanguage(Messages.keys, locale ?? FALLBACK_LOCALE, FALLBACK_LOCALE);
  return new Intl.NumberFormat(language, { style: "percent" }).format(percent / 100);
}

function store(setting: Observable<number>, value: number): void {
  setting.value = value;
}

function LevelRow({
  icon,
  title,
  setting,
}: {
  icon: ReactNode;
  title: MessageKey;
  setting: Observable<number>;
}) {
  const launcher = useLauncher();
  const t = useTr();
  const locale = useObservable(launcher.language.locale);
  const stored = useObservable(setting);
  // While the thumb moves, the row and the screen show the level under the finger; the setting
  // (and so the store) takes it when the finger lets go.
  const [moving, setMoving] = useState<number | null>(null);
  const shown = moving ?? stored;
  return (
    <SliderSettingCard
      view="BrightnessRow"
      icon={icon}
      title={t(title)}
      subtitle={percentText(shown, locale)}
      value={shown}
      min={BRIGHTNESS_MIN}
      max={BRIGHTNESS_MAX}
      onChange={(value) => {
        setMoving(value);
        launcher.brightness.preview(value);
      }}
      onCommit={(value) => {
        store(setting, value);
        setMoving(null);
        launcher.brightness.endPreview();
      }}
    />
  );
}

/** The day and the night level, on a screen whose backlight the launcher may set. */
export function BrightnessRows() {
  const launcher = useLauncher();
  const available = useObservable(launcher.brightness.available);
  if (!available) return null;
  return (
    <>
      <LevelRow
        icon={<WbSunnyOutlinedIcon />}
        title="dayBrightness"
        setting={launcher.dayBrightness}
      />
      <LevelRow
        icon={<NightsStayOutlinedIcon />}
        title="nightBrightness"
        setting={launcher.nightBrightness}
      />
    </>
  );
}
