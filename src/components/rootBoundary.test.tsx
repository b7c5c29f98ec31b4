import { describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { HomeFrame, RootBoundary } from "./rootBoundary";
import { SHELL } from "../../scripts/appShell";

function Broken(): never {
  // As the root view did with a locale that was no text.
  throw new TypeError("locale.replace is not a function");
}

describe("RootBoundary", () => {
  it("shows the home screen's frame and writes one console line when the root view throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lines: string[] = [];
    const { container } = render(
      <RootBoundary console={{ log: (line) => lines.push(line) }}>
        <Broken />
      </RootBoundary>,
    );
    expect(container.querySelector("#velora-shell .vs-bar")).not.toBeNull();
    expect(lines).toEqual(["Velora stopped: TypeError: locale.replace is not a function"]);
  });

  it("draws the same frame as the page before the launcher loads", () => {
    expect(renderToStaticMarkup(<HomeFrame />)).toBe(SHELL);
  });
});
