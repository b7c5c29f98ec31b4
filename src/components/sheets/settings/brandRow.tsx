import { useLauncher } from "../../../state/launcherContext";
import { useObservable } from "../../../state/useObservable";
import { useTr } from "../../../state/translation";
import { LOGO_LAYER } from "../../../definitions/fixedTexts";
import { LogoImage } from "../../logoImage";
import { LogoPicker } from "../logo";
import { PaddedSettingCard } from "../paddedSettingCard";

/** The settings row that shows the logo and opens the logo picker. */
export function BrandRow() {
  const t = useTr();
  const launcher = useLauncher();
  const logo = useObservable(launcher.logo);
  const pick = () =>
    launcher.layers.show("cappedSheet", LOGO_LAYER, (close) => (
      <LogoPicker
        onSelect={(path) => {
          launcher.logo.value = path;
        }}
        close={close}
      />
    ));
  return (
    <PaddedSettingCard
      icon={<LogoImage path={logo} width={52} height={52} />}
      title={t("brand")}
      subtitle={t("brandSubtext")}
      onTap={pick}
    />
  );
}
