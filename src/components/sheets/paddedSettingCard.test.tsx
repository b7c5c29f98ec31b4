import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import IconButton from "@mui/material/IconButton";
import StarIcon from "@mui/icons-material/Star";
import { PaddedSettingCard } from "./paddedSettingCard";
import { Themes } from "../../definitions/theme";

function renderCard(onTap: () => void, onDelete = vi.fn()) {
  render(
    <ThemeProvider theme={Themes.dark}>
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

describe("PaddedSettingCard", () => {
  it("shows glyph, title and subtitle in the card look", () => {
    renderCard(() => {});
    const row = document.querySelector('[data-view="PaddedSettingCard"]') as HTMLElement;
    expect(screen.getByTestId("glyph")).toBeDefined();
    expect(row.textContent).toContain("App Favorite 1");
    expect(row.textContent).toContain("App to display in the bottom bar.");
    expect(getComputedStyle(row).paddingTop).toBe("5px");
    expect(getComputedStyle(row).paddingLeft).toBe("0px");
    const cardStyle = getComputedStyle(row.firstElementChild as HTMLElement);
    expect(cardStyle.backgroundColor).toBe("rgb(33, 33, 33)");
    expect(cardStyle.borderRadius).toBe("20px");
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
