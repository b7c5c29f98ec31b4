import type { ReactNode } from "react";
import type { Observable } from "../../../state/observable";
import { useObservable } from "../../../state/useObservable";
import { useTr } from "../../../state/translation";
import type { MessageKey } from "../../../definitions/translations";
import { PaddedSettingCard } from "../paddedSettingCard";

export type Describe = (on: boolean, t: (key: MessageKey) => string) => string;

const yesNo: Describe = (on, t) => t(on ? "yes" : "no");

export interface ToggleRowProps {
  icon: ReactNode;
  title: MessageKey;
  setting: Observable<boolean>;
  describe?: Describe;
}

function invert(setting: Observable<boolean>): void {
  setting.value = !setting.value;
}

/** A row that shows a bool setting as it changes and inverts it on each tap. */
export function ToggleRow({ icon, title, setting, describe = yesNo }: ToggleRowProps) {
  const t = useTr();
  const on = useObservable(setting);
  return (
    <PaddedSettingCard
      icon={icon}
      title={t(title)}
      subtitle={describe(on, t)}
      onTap={() => invert(setting)}
    />
  );
}
