import { useEffect, useState } from "react";
import { useTheme } from "@mui/material/styles";
import { useLauncher } from "../../state/launcherContext";
import { started } from "../../models/errors";
import { QR_CODE } from "../../definitions/fixedTexts";
import { modulesPath } from "./mailQr";

const SIZE = 150;
/** The white border scanners need round the symbol, in modules. */
const QUIET_ZONE = 4;

interface Symbol {
  size: number;
  path: string;
}

/**
 * `text` as a QR code at error-correction level L in the smallest version that holds it,
 * 150 square with the quiet zone of four modules that the QR standard asks for. The encoder
 * loads on first use, off the first frame.
 */
export function QrCode({ text }: { text: string }) {
  const { console } = useLauncher().platform;
  const { black, white } = useTheme().palette.common;
  const [symbol, setSymbol] = useState<Symbol | null>(null);

  useEffect(() => {
    let alive = true;
    started(console, async () => {
      const { default: QRCode } = await import("qrcode");
      const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
      const path = modulesPath(modules.size, (row, col) => Boolean(modules.get(row, col)));
      if (alive) setSymbol({ size: modules.size, path });
    });
    return () => {
      alive = false;
    };
  }, [text, console]);

  const module = symbol ? SIZE / (symbol.size + 2 * QUIET_ZONE) : 0;
  const margin = QUIET_ZONE * module;
  return (
    <svg
      role="img"
      aria-label={QR_CODE}
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      style={{ display: "block", flex: "none" }}
    >
      <rect width={SIZE} height={SIZE} fill={white} />
      {symbol && (
        <g transform={`translate(${margin} ${margin}) scale(${module})`}>
          {/* crispEdges: adjacent modules meet without anti-aliased seams. */}
          <path d={symbol.path} fill={black} shapeRendering="crispEdges" />
        </g>
      )}
    </svg>
  );
}
