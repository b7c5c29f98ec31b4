import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import IconButton from "@mui/material/IconButton";
import StarIcon from "@mui/icons-material/Star";
import { PaddedSettingCard } from "./paddedSettingCard";
import { Themes } from "../../definitions/theme";

function renderCard(onTap: () => void, onDelete = vi.fn(), theme: Theme = Themes.dark) {
  render(
    <ThemeProvider theme={theme}>
      <PaddedSettingCard
        icon={<StarIcon data-testid="glyph" />}
        onTap={onTap}
        title="App Favorite 1"
        subtitle="App to display in the bottom bar."
        trailing={
          <span data-testid="trailing">
            <IconButton aria-label="Delete" onClick={onDelete}>
              x
            </IconButton>
          </span>
        }
      />
    </ThemeProvider>,
  );
  return { onDelete };
}

/** `color` as the page's CSS reads it. */
function cssColor(color: string): string {
  const probe = document.createElement("div");
  probe.style.color = color;
  return probe.style.color;
}

describe("PaddedSettingCard", () => {
  it.each([
    ["light", Themes.light],
    ["dark", Themes.dark],
  ])("shows glyph, title and subtitle on the %s theme's card", (_, theme) => {
    renderCard(() => {}, vi.fn(), theme);
    const row = document.querySelector('[data-view="PaddedSettingCard"]') as HTMLElement;
    expect(screen.getByTestId("glyph")).toBeDefined();
    expect(row.textContent).toContain("App Favorite 1");
    expect(row.textContent).toContain("App to display in the bottom bar.");
    // The roles of the theme in use; that they read well together is the theme's own test.
    const cardStyle = getComputedStyle(row.firstElementChild as HTMLElement);
    expect(cardStyle.backgroundColor).toBe(cssColor(theme.velora.card.color));
    expect(cardStyle.borderRadius).toBe(`${theme.velora.card.radius}px`);
    const subtitle = getComputedStyle(screen.getByText("App to display in the bottom bar."));
    expect(subtitle.color).toBe(cssColor(theme.palette.text.secondary));
  });

  it("runs onTap for a tap on the row or beside the trailing buttons, not on them", () => {
    const onTap = vi.fn();
    const { onDelete } = renderCard(onTap);
    fireEvent.click(screen.getByText("App Favorite 1"));
    fireEvent.click(screen.getByTestId("glyph"));
    expect(onTap).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByTestId("trailing"));
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
